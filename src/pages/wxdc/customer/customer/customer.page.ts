/*
 * Connects the member centre's logic to Ionic: it hands `CustomerCentre` callbacks for toasts,
 * dialogs, navigation and redrawing, and forwards taps from the template to it. The picked member
 * lives in the page's navigation data under `PICKED_MEMBER_KEY`: the logic stores it through
 * `setPicked`, and `ionViewWillEnter` reads it back and passes it in again. The two dialogs work
 * alike: a button handler fills a local variable, which is returned once the alert is gone. The
 * tap methods return nothing to the template, so a rejected promise ends in the log here.
 */
import { ChangeDetectorRef, Component, ElementRef, Inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonBackButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { NavService } from '../../../../app/nav.service';
import type { Customer } from '../../../../models';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { logger } from '../../../../providers/log/logger';
import { MemberRechargeService, PendingRecharge } from '../../../../providers/member/member-recharge.service';
import { RECHARGE_AMOUNT_HINT } from '../../../../providers/member/member-rules';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { escapeHtml } from '../../../../providers/util/html';
import { OVERLAYS, Overlays } from '../../../../providers/util/overlays';
import { UtilProvider } from '../../../../providers/util/util.provider';
import { DepositGoodSelectPage } from '../customer-deposit/deposit-good-select/deposit-good-select.page';
import { CustomerCentre, PICKED_MEMBER_KEY, RechargeMethodRow } from './customer.logic';

/** The member centre: a member picked through the search, its card, recharges and deposits. */
@Component({
  selector: 'page-customer',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonFooter],
  templateUrl: './customer.page.html',
  styleUrl: './customer.page.scss',
})
export class CustomerPage {
  readonly logic: CustomerCentre;

  constructor(
    private readonly nav: NavService,
    private readonly host: ElementRef<HTMLElement>,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    http: HttpProvider,
    util: UtilProvider,
    appPer: AppPer,
    appShopping: AppShopping,
    recharges: MemberRechargeService,
    cdr: ChangeDetectorRef,
  ) {
    addIcons({ searchOutline });
    this.logic = new CustomerCentre(
      {
        per: appPer,
        recharges,
        // Passed as a function, so the list is read when the logic asks for it; a list put into
        // `AppShopping` after this constructor ran is still seen.
        payments: () => appShopping.payMentList,
        toast: (text) => void http.showToast(text),
        askAmount: () => this.askAmount(),
        choose: (title, buttons) => this.choose(title, buttons),
        // The answer 'yes' gives true and any other answer false. The message is escaped here, so
        // the logic must pass plain text; text escaped beforehand would be escaped twice.
        confirm: async (title, message) => (await util.showConfirm(title, escapeHtml(message), true)).res === 'yes',
        push: (page, params) => this.nav.push(page, params),
        // The logic does not wait for this write to the navigation data.
        setPicked: (member) => void this.setPicked(member),
        redraw: () => cdr.markForCheck(),
      },
      DepositGoodSelectPage,
    );
  }

  /**
   * Ionic calls this again when a page pushed on top is closed, so a member put into the data
   * meanwhile reaches the logic. Without data, or without a member in it, the logic is entered
   * with undefined.
   */
  async ionViewWillEnter(): Promise<void> {
    const data = await this.nav.dataOf(this.host.nativeElement);
    this.logic.enter(data?.[PICKED_MEMBER_KEY]);
  }

  /**
   * Null deletes the key instead of storing null, so the next entry finds no member at all. If the
   * page has no navigation data there is nothing to write to, and the pick is not kept.
   */
  private async setPicked(member: Customer | null): Promise<void> {
    const data = await this.nav.dataOf(this.host.nativeElement);
    if (!data) return;
    if (member) data[PICKED_MEMBER_KEY] = member;
    else delete data[PICKED_MEMBER_KEY];
  }

  /** "充值金额": the typed text after "充值", null after "取消". */
  private async askAmount(): Promise<string | null> {
    // Stays null unless the "充值" handler runs, so null means cancelled, while confirming an empty
    // field gives ''. The caller can tell the two apart.
    let typed: string | null = null;
    const alert = await this.overlays.alert.create({
      header: '充值金额',
      message: '请输入充值的金额',
      backdropDismiss: false,
      cssClass: 'recharge-amount',
      inputs: [{ name: 'money', type: 'text', placeholder: RECHARGE_AMOUNT_HINT, attributes: { inputmode: 'decimal' } }],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '充值', handler: (values: { money?: string }) => void (typed = values?.money ?? '') },
      ],
    });
    // `present()` resolves when the alert is on screen; returning then would give null before
    // anyone had typed. The result is complete after `onDidDismiss()`.
    await alert.present();
    await alert.onDidDismiss();
    return typed;
  }

  /**
   * Shows one button per text and resolves with the text of the tapped one, or null if the alert
   * closes without a tap. The text is also the answer, so the texts in one call must differ.
   * `void` makes the handler return undefined; a handler returning false would keep an Ionic alert
   * open.
   */
  private async choose(title: string, buttons: string[]): Promise<string | null> {
    let chosen: string | null = null;
    const alert = await this.overlays.alert.create({
      header: title,
      backdropDismiss: false,
      cssClass: 'recharge-failure',
      buttons: buttons.map((text) => ({ text, handler: () => void (chosen = text) })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }

  goToSearch(): void {
    this.logic.goToSearch().catch((e) => logger.error('member search not opened', e));
  }

  goToPay(method: RechargeMethodRow): void {
    this.logic.goToPay(method).catch((e) => logger.error('recharge failed', e));
  }

  lookUp(pending: PendingRecharge): void {
    this.logic.lookUp(pending).catch((e) => logger.error('recharge lookup failed', e));
  }

  retry(pending: PendingRecharge): void {
    this.logic.retry(pending).catch((e) => logger.error('recharge retry failed', e));
  }

  discard(pending: PendingRecharge): void {
    this.logic.discard(pending).catch((e) => logger.error('recharge not given up', e));
  }
}
