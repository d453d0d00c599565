/*
 * Asks for one value on a number keypad and closes the modal with whatever `confirmOutcome` makes
 * of it. On start, the class copies the passed-in value and the shared return reasons into its own
 * fields. Typing a reason or picking one from the alert then overwrites the same `returnReason`.
 * On confirm, these fields go to the logic file, which answers either a text to refuse with or the
 * data to close with.
 */
import { Component, Inject, OnInit, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import { NumberKeyboardComponent } from '../../../../components/number-keyboard/number-keyboard.component';
import { keyText } from '../../../../components/number-keyboard/keypad-rules';
import type { SalesDetail } from '../../../../models';
import type { KeyboardValue } from '../../../../models/keyboard';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { logger } from '../../../../providers/log/logger';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { OVERLAYS, Overlays } from '../../../../providers/util/overlays';
import { ReturnReason, confirmOutcome, reasonAlertOptions, reasonFlags } from './set-sales-detail-number.logic';

/**
 * A modal dialog asking for one quantity of a line (or, in return mode, the portions to return and why); it
 * returns what was typed and leaves the checks to its caller.
 */
@Component({
  selector: 'page-setSalesDetailNumber',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, NumberKeyboardComponent],
  templateUrl: './set-sales-detail-number.page.html',
  styleUrl: './set-sales-detail-number.page.scss',
})
export class SetSalesDetailNumberPage implements OnInit {
  readonly salesDetail = input<SalesDetail | null | undefined>();
  readonly item = input<KeyboardValue | null | undefined>();
  readonly isRetreatFood = input<boolean | null | undefined>(false);

  value: KeyboardValue = { number: '', isClear: true };
  returnReasonList: ReturnReason[] | null = null;
  isShowReason = false;
  isShowReasonBnt = false;
  returnReason = '';

  constructor(
    private readonly appShopping: AppShopping,
    private readonly nav: NavService,
    private readonly http: HttpProvider,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
  ) {}

  ngOnInit(): void {
    // Missing reason data becomes null here, so the flags and the alert need to handle only a list
    // or null.
    this.returnReasonList = this.appShopping.pos_return_reasonData ?? null;
    const flags = reasonFlags(this.returnReasonList);
    this.isShowReason = flags.isShowReason;
    this.isShowReasonBnt = flags.isShowReasonBnt;
    // A passed-in value is used as the same object, not copied. The empty value is needed when the
    // caller gives none, because `shown` and `confirm` both read `value`.
    this.value = this.item() ?? { number: '', isClear: true };
  }

  returnMode(): boolean {
    // Strict comparison: null and undefined count as the ordinary quantity mode.
    return this.isRetreatFood() === true;
  }

  shown(): string {
    return keyText(this.value);
  }

  onReasonInput(event: Event): void {
    this.returnReason = (event.target as HTMLInputElement).value;
  }

  async reasonClick(): Promise<void> {
    try {
      // The callback stores the picked reason over any typed text, so the last change wins. A
      // missing list is shown as an empty one.
      const alert = await this.overlays.alert.create(
        reasonAlertOptions(this.returnReasonList ?? [], (reason) => (this.returnReason = reason)),
      );
      await alert.present();
    } catch (e) {
      // A failed alert is only logged; the typed value and reason stay as they were.
      logger.error('reason choice could not be shown', e);
    }
  }

  confirm(): void {
    const outcome = confirmOutcome(this.value, this.returnMode(), this.isShowReason, this.returnReason);
    // A refusal leaves the modal open with its fields unchanged, so the user can correct them and
    // confirm again.
    if ('refuse' in outcome) {
      void this.http.showToast(outcome.refuse);
      return;
    }
    void this.nav.closeModal(outcome.close);
  }
}
