/*
 * Puts the member search on screen and supplies CustomerSearch with the link, toasts, navigation
 * and redraw it works through. The logic is created in ngOnInit, once the recharge input can be
 * read, and entering or leaving the page switches searching on and off through a flag in AppCache.
 * A chosen member goes on to the details page or, in recharge mode, into the data of the page
 * below before this one closes.
 */
import { ChangeDetectorRef, Component, ElementRef, OnInit, ViewChild, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { qrCodeOutline, searchOutline } from 'ionicons/icons';
import { NavService } from '../../../../app/nav.service';
import type { Customer } from '../../../../models';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { logger } from '../../../../providers/log/logger';
import { AppCache } from '../../../../providers/state/app-cache';
import { PICKED_MEMBER_KEY } from '../customer/customer.logic';
import { CustomerSearch } from './customer-search.logic';

/** Finds a member by card or mobile number, typed or scanned. */
@Component({
  selector: 'page-customer-search',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonContent, IonList, IonItem],
  templateUrl: './customer-search.page.html',
  styleUrl: './customer-search.page.scss',
})
export class CustomerSearchPage implements OnInit {
  /** recharge mode: a tap hands the member back to the member centre */
  readonly isReCharge = input<boolean | null | undefined>();
  /** the order's member, handed over by the payment page; not read here */
  readonly customer = input<Customer | null | undefined>();

  @ViewChild('searchInput', { static: true }) searchBox?: ElementRef<HTMLInputElement>;

  /**
   * Unset until ngOnInit, because the mode is fixed at construction and comes from an input. Only
   * a literal true turns recharge mode on; null and undefined mean the normal search.
   */
  logic!: CustomerSearch;

  constructor(
    private readonly nav: NavService,
    private readonly http: HttpProvider,
    private readonly link: WebSocketService,
    private readonly appCache: AppCache,
    private readonly host: ElementRef<HTMLElement>,
    private readonly cdr: ChangeDetectorRef,
  ) {
    // Registers the two icons so that the template can refer to them by name.
    addIcons({ qrCodeOutline, searchOutline });
  }

  ngOnInit(): void {
    this.logic = new CustomerSearch(
      {
        cache: this.appCache,
        send: (command, content) => this.link.sendObserveMessage(command, content),
        toast: (text) => void this.http.showToast(text),
        handBack: (member) => this.handBack(member),
        // This page's own stack entry is looked up at opening time and passed along, so that
        // choosing the member there can remove the search before going back.
        openInfo: async (member) =>
          this.nav.push('CustomerInfoPage', { customer: member, searchNav: await this.nav.viewOf(this.host.nativeElement) }),
        openScanner: (callback) => this.nav.push('CommodityQrScanPage', { QRcallback: callback }),
        redraw: () => this.cdr.markForCheck(),
      },
      this.isReCharge() === true,
    );
  }

  /**
   * Returns a member by writing it into the data of the page below, under a key shared with the
   * member centre.
   */
  private async handBack(member: Customer): Promise<void> {
    // Looked up before the pop, while this page is still on the stack to search from. If nothing
    // is found below, the page closes without handing anything over.
    const below = await this.nav.dataBelow(this.host.nativeElement);
    if (below) below[PICKED_MEMBER_KEY] = member;
    await this.nav.pop();
  }

  ionViewWillEnter(): void {
    this.logic.enter();
    // The timeout moves the focus call past the current run of the entering hook.
    setTimeout(() => this.focusInput());
  }

  /**
   * Also runs when the scanner or the details cover this page; typed searches are then ignored
   * until the next entry, while a scanned code still goes through.
   */
  ionViewWillLeave(): void {
    this.logic.leave();
  }

  /** Puts the input focus into the search box; Enter there searches. */
  focusInput(): void {
    this.searchBox?.nativeElement.focus();
  }

  /**
   * A cleared box becomes an empty string, which is sent as the keyword, unlike the undefined of a
   * box never typed in.
   */
  onInput(value: string | null | undefined): void {
    this.logic.searchText = value ?? '';
  }

  search(): void {
    // With no keyword given, the logic takes the typed text. A failed request is caught and logged
    // there, so the promise can be dropped.
    void this.logic.search(undefined, false);
  }

  goToInfo(member: Customer): void {
    this.logic.goToInfo(member).catch((e) => logger.error('member not opened', e));
  }

  goToQr(): void {
    this.logic.goToQr().catch((e) => logger.error('scanner not opened', e));
  }
}
