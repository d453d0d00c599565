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
import { NavService } from '../../app/nav.service';
import { logger } from '../../providers/log/logger';

/** The maker's own details. */
export const ABOUT_US = {
  site: 'https://www.keltopad.example',
  address: '浙江省杭州市滨江区江南大道 3880 号 华荣时代大厦 12 楼',
  phone: '400-826-0606',
  qq: '800060606',
  rights: ['Copyright © 2016-2025 杭州科尔托信息技术有限公司', 'All Rights Reserved'],
} as const;

/** A swipe this far to the right, and more sideways than up or down, leaves the page. */
const SWIPE_MIN_PX = 60;

/** 关于我们: the maker's logo, contact details and rights lines. */
@Component({
  selector: 'page-about-us',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
})
export class AboutUsPage {
  readonly about = ABOUT_US;
  private start: { x: number; y: number } | null = null;

  constructor(private readonly nav: NavService) {}

  telLink(): string {
    return 'tel:' + ABOUT_US.phone.replace(/[^0-9+]/g, '');
  }

  pointerDown(e: PointerEvent): void {
    this.start = { x: e.clientX, y: e.clientY };
  }

  pointerUp(e: PointerEvent): void {
    const start = this.start;
    this.start = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (dx >= SWIPE_MIN_PX && Math.abs(dx) > Math.abs(dy) * 2) this.swipeEvent();
  }

  /** A swipe to the right: one page back, as the back button does. */
  swipeEvent(): void {
    this.nav.pop().catch((e) => logger.warn('about page not left', e));
  }
}
