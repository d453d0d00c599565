/*
 * Puts the new-member form on screen and leaves its decisions to `NewMemberEditor`, which gets the
 * link, toasts, dialog and navigation as callbacks. The constructor also registers a leave guard
 * that asks the editor, and `ngOnInit` starts the editor, which may close the page again at once.
 * `back()` just pops and relies on that guard, while `cancel()` puts the question directly. The
 * swipe-back gesture is held from the end of the entry until the page starts to leave.
 */
import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { holdSwipeBack } from '../../../../app/leave-guards';
import { NavService } from '../../../../app/nav.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { logger } from '../../../../providers/log/logger';
import { AppPer } from '../../../../providers/state/app-per';
import { UtilProvider } from '../../../../providers/util/util.provider';
import { NewMemberEditor } from './new-add-customer.logic';

/**
 * HTML collapses a run of ordinary spaces into one; no-break spaces keep their full width, so
 * `repeat(4)` really shows four.
 */
const NBSP = '\u00a0';

/** Labels of fewer than four characters carry no-break spaces so that they line up with the others. */
export const NEW_MEMBER_LABELS = {
  mobile: `手${NBSP}${NBSP}机${NBSP}${NBSP}号`,
  birthDay: `生${NBSP.repeat(4)}日`,
  status: `启${NBSP.repeat(4)}用`,
  sex: `*性${NBSP.repeat(4)}别`,
  chargeAccount: `赊${NBSP.repeat(4)}账`,
  addr: `地${NBSP.repeat(4)}址`,
  remark: `备${NBSP.repeat(4)}注`,
} as const;

/** Creates a member at the front desk. */
@Component({
  selector: 'page-newAddCustomer',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonTextarea,
    IonFooter,
  ],
  templateUrl: './new-add-customer.page.html',
  styleUrl: './new-add-customer.page.scss',
})
export class NewAddCustomerPage implements OnInit, OnDestroy {
  readonly labels = NEW_MEMBER_LABELS;
  readonly logic: NewMemberEditor;
  private readonly releaseGuard: () => void;
  /**
   * Does nothing until the page has been entered, so `ngOnDestroy` can call it even if
   * `ionViewDidEnter` did not run.
   */
  private releaseSwipe: () => void = () => undefined;

  constructor(
    private readonly nav: NavService,
    http: HttpProvider,
    util: UtilProvider,
    link: WebSocketService,
    appPer: AppPer,
    private readonly host: ElementRef<HTMLElement>,
    cdr: ChangeDetectorRef,
  ) {
    addIcons({ chevronBack });
    this.logic = new NewMemberEditor({
      per: appPer,
      getCustomerGrade: (content) => link.getCustomerGrade(content),
      addCustomerList: (record) => link.addCustomerList(record),
      toast: (text) => void http.showToast(text),
      confirm: async (title) => (await util.showConfirm(title, '', true)).res === 'yes',
      // `init()` and `sure()` set `leaving.armed` to false before they call this, so that the
      // guard registered below lets the page go without a question.
      leave: () => this.nav.pop(),
      redraw: () => cdr.markForCheck(),
    });
    // The guard asks the editor at each attempt to leave, so it follows the current state of the
    // question. The returned function is kept to remove the guard when the page is destroyed.
    this.releaseGuard = nav.guardLeave(host.nativeElement, () => this.logic.canLeave());
  }

  ngOnInit(): void {
    this.logic.init().catch((e) => logger.error('new-member page not opened', e));
  }

  /**
   * The swipe is released here as well, in case the page is destroyed without `ionViewWillLeave`.
   * After a normal leave the same release function runs a second time, so it must tolerate that.
   */
  ngOnDestroy(): void {
    this.releaseGuard();
    this.releaseSwipe();
  }

  ionViewDidEnter(): void {
    this.releaseSwipe = holdSwipeBack(this.host.nativeElement);
  }

  ionViewWillLeave(): void {
    this.releaseSwipe();
  }

  back(): void {
    this.nav.pop().catch((e) => logger.error('new-member page not left', e));
  }

  cancel(): void {
    this.logic.cancel().catch((e) => logger.error('new-member page not left', e));
  }

  /**
   * The editor's `sure()` catches and logs a failed request itself, so unlike in `cancel()` no
   * handler is attached here.
   */
  sure(): void {
    void this.logic.sure();
  }
}
