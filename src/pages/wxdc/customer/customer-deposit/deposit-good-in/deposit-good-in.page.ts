/*
 * Connects the deposit form's template to a DepositFormEditor, which does the checking, sending
 * and asking. The page supplies the editor with the store, the link, messages, the confirm box and
 * navigation, and passes taps on to it. Two holds are taken on leaving: a guard for the
 * component's whole life, and a block on the swipe-back gesture while the page is shown. Both must
 * be released, or they would outlast the page.
 */
import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, input } from '@angular/core';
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
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { holdSwipeBack } from '../../../../../app/leave-guards';
import { NavService } from '../../../../../app/nav.service';
import type { Customer } from '../../../../../models';
import { HttpProvider } from '../../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../../providers/link/web-socket.service';
import { logger } from '../../../../../providers/log/logger';
import { AppCache } from '../../../../../providers/state/app-cache';
import { UtilProvider } from '../../../../../providers/util/util.provider';
import { DepositFormEditor } from './deposit-good-in.logic';

/** No-break spaces line the short labels up with the four-character ones. */
export const DEPOSIT_LABELS = {
  mobile: '*手\u00a0\u00a0机\u00a0\u00a0号',
  remark: '备\u00a0\u00a0\u00a0\u00a0注',
} as const;

/** The form on which a member leaves a quantity of one goods item in the restaurant's keeping. */
@Component({
  selector: 'page-deposit-good-in',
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
    IonTextarea,
    IonFooter,
  ],
  templateUrl: './deposit-good-in.page.html',
  styleUrl: './deposit-good-in.page.scss',
})
export class DepositGoodInPage implements OnInit, OnDestroy {
  readonly spuInfo = input<Record<string, any> | null | undefined>();
  readonly customer = input<Customer | null | undefined>();

  readonly labels = DEPOSIT_LABELS;
  /**
   * Unset until ngOnInit; code that can run earlier has to allow for that.
   */
  logic!: DepositFormEditor;
  private readonly releaseGuard: () => void;
  private releaseSwipe: () => void = () => undefined;

  constructor(
    private readonly nav: NavService,
    private readonly http: HttpProvider,
    private readonly util: UtilProvider,
    private readonly link: WebSocketService,
    private readonly appCache: AppCache,
    private readonly host: ElementRef<HTMLElement>,
    private readonly cdr: ChangeDetectorRef,
  ) {
    addIcons({ chevronBack });
    // Registered before the editor exists, hence the fallback: without an editor there is nothing
    // to lose and leaving is allowed.
    this.releaseGuard = nav.guardLeave(host.nativeElement, () => this.logic?.canLeave() ?? true);
  }

  ngOnInit(): void {
    // Built here and not in the constructor because Angular has not set the inputs yet at that
    // point. They are read once, so a later change of input does not reach the form.
    this.logic = new DepositFormEditor(
      {
        store: () => this.appCache.store,
        doDepositIn: (record) => this.link.doDepositIn(record),
        toast: (text) => void this.http.showToast(text),
        // Only an explicit 'yes' counts as consent; any other outcome keeps the form open.
        confirm: async (title) => (await this.util.showConfirm(title, '', true)).res === 'yes',
        leave: () => this.nav.pop(),
        redraw: () => this.cdr.markForCheck(),
      },
      this.spuInfo() ?? {},
      this.customer(),
    );
  }

  ngOnDestroy(): void {
    this.releaseGuard();
    // Covers a page destroyed without a leave event. After a normal leave this calls the same
    // release a second time.
    this.releaseSwipe();
  }

  ionViewDidEnter(): void {
    this.releaseSwipe = holdSwipeBack(this.host.nativeElement);
  }

  ionViewWillLeave(): void {
    this.releaseSwipe();
  }

  back(): void {
    // Does not ask by itself: the pop runs into the leave guard, which puts the question while it
    // is armed.
    this.nav.pop().catch((e) => logger.error('deposit form not left', e));
  }

  cancel(): void {
    this.logic.cancel().catch((e) => logger.error('deposit form not left', e));
  }

  depositIn(): void {
    void this.logic.depositIn();
  }
}
