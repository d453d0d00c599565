/*
 * Shows the release notes from a constant that ships with the app, so nothing is loaded or stored.
 * The component hands VERSION_LOG to its template, where an outer loop draws a card for each
 * section and an inner loop draws a line for each note. Drawing follows array order, so a new
 * release belongs at the front of the list.
 */
import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/**
 * Both parts are drawn through interpolation, so markup typed into them would appear as plain
 * characters.
 */
export interface VersionLogSection {
  /**
   * Also the key by which the template tracks sections, so it has to differ between them.
   */
  heading: string;
  /**
   * The leading "1.", "2." is part of the text and the template adds no numbers; a note inserted
   * in the middle means renumbering those after it.
   */
  notes: readonly string[];
}

/** What each earlier release brought, newest first; fixed when the app is built. */
export const VERSION_LOG: readonly VersionLogSection[] = [
  {
    heading: '版本：v0.0.07',
    notes: [
      '1.新增普通商品合并开关，同一商品再次点选时数量加一',
      '2.新增点餐模式切换，可选先点餐后选桌或先选桌后点餐',
      '3.新增显示设置，支持无图模式、大屏列数与基础字体大小',
      '4.新增加菜时订单状态变化提示',
      '5.修复部分机型打印小票时中文乱码的问题',
    ],
  },
  {
    heading: '版本：v0.0.05',
    notes: ['1.新增蓝牙打印机连接与测试打印', '2.修复断网重连后桌台状态不刷新的问题'],
  },
  {
    heading: '版本：v0.0.04',
    notes: ['1.新增会员充值与会员新增', '2.修复整单折扣后金额显示不正确的问题'],
  },
  {
    heading: '版本：v0.0.01',
    notes: [
      '1.员工登录，扫码或手动输入收银台地址',
      '2.与收银台实时同步菜品、桌台与订单',
      '3.分类浏览菜品，支持规格、加料、套餐与口味',
      '4.按名称、拼音码或商品编码搜索菜品',
      '5.开台、点菜、下单与加菜',
      '6.退菜、催菜、叫起与划菜',
      '7.挂单、取单与换台',
      '8.单品折扣、改价、赠送与整单优惠',
      '9.结账与扫码支付',
      '10.会员查询与会员价',
      '11.网络打印机打印点菜单、台单与结账单',
    ],
  },
];

/** 版本更新日志 */
@Component({
  selector: 'page-updateVersionLogPage',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>版本更新日志</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (section of sections; track section.heading) {
        <ion-list class="section" lines="none">
          <ion-item class="heading">
            <img slot="start" src="assets/imgs/shiftturnoverdetail/tb.png" alt="" />
            <ion-label>{{ section.heading }}</ion-label>
          </ion-item>
          <div class="notes">
            @for (note of section.notes; track $index) {
              <div class="note">{{ note }}</div>
            }
          </div>
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .section {
      margin: 10px 12px;
      border-radius: 8px;
      overflow: hidden;
    }
    .heading img {
      width: 20px;
      height: 20px;
      margin-inline-end: 10px;
    }
    .heading ion-label {
      font-weight: 600;
    }
    .notes {
      padding: 0 16px 12px 46px;
      font-size: 14px;
      color: #555;
      line-height: 1.8;
    }
  `,
})
export class UpdateVersionLogPage {
  /**
   * The template can reach members of the component but not constants of the module, hence this
   * field; it refers to the same array.
   */
  readonly sections = VERSION_LOG;
}
