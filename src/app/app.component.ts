/*
 * Hosts the side menu and the one navigation stack, and hands the device services to the start-up
 * sequence. The constructor resolves those services and builds StartUp; once the view exists, the
 * stack is attached to NavService and, when the platform is ready, StartUp runs. The back key
 * reaches the screen through a set of functions built here, which look up open boxes and pages at
 * the moment they are called. Page changes made through NavService end up on the same ion-nav that
 * the template holds.
 */
import { AfterViewInit, Component, ElementRef, Inject, ViewChild, inject } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  IonApp,
  IonMenu,
  IonNav,
  LoadingController,
  ModalController,
  Platform,
  PopoverController,
} from '@ionic/angular';
import { NavHost, NavService } from './nav.service';
import { START_ROOT_PAGE, StartUp } from './start-up';
import { BackKeyOverlay, BackKeyScreen } from './back-key';
import { PLATFORM_INFO, PlatformInfo } from '../platform/platform-info';
import { PUSH_CLIENT } from '../platform/push-client';
import { STATUS_BAR, iosMajorVersion } from '../platform/status-bar';
import { BACKGROUND_MODE } from '../platform/background-mode';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { ORIENTATION } from '../platform/orientation';
import { KEYBOARD } from '../platform/keyboard';
import { SPLASH } from '../platform/splash';
import { APP_MINIMISE } from '../platform/app-minimise';
import { HttpProvider } from '../providers/http/http.provider';
import { NativeProvider } from '../providers/native/native.provider';
import { AppCache } from '../providers/state/app-cache';
import { DbProvider } from '../storage/db.provider';
import { WebSocketService } from '../providers/link/web-socket.service';
import { logger } from '../providers/log/logger';
import { OVERLAYS } from '../providers/util/overlays';
import { OverlayLine } from '../providers/util/overlay-line';
import { MenuPage } from '../pages/menu-page/menu-page';

/** Above Ionic's own overlay (100) and menu (99) handlers: the back-key rule decides alone. */
const BACK_KEY_PRIORITY = 101;

/**
 * overlayIndex is Ionic's running number for overlays, so a larger one means a newer box.
 */
type IonicOverlay = HTMLElement & BackKeyOverlay & { overlayIndex?: number };

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonNav, MenuPage],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements AfterViewInit {
  /**
   * Static queries are resolved before ngAfterViewInit, where both are first used. Both point at
   * the same ion-nav: this one is the Angular wrapper, the next one the element itself.
   */
  @ViewChild(IonNav, { static: true }) nav!: IonNav;
  @ViewChild(IonNav, { static: true, read: ElementRef }) navEl!: ElementRef<HTMLIonNavElement>;

  /** the menu pushes the page aside; on iOS it slides over it */
  readonly menuType: 'push' | 'overlay';

  readonly native = inject(NativeProvider);
  private readonly ionPlatform = inject(Platform);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly overlays = inject(OVERLAYS);
  private readonly alertCtrl = inject(AlertController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly modalCtrl = inject(ModalController);
  private readonly startUp: StartUp;

  /**
   * The inject calls have to stay in the constructor or a field initialiser, since they fail
   * outside an injection context. Field initialisers run first, so native and the overlay
   * controllers are already set when they are used here. Calling screen() this early is fine
   * because it only builds functions and does not touch the view.
   */
  constructor(
    readonly navService: NavService,
    @Inject(PLATFORM_INFO) platform: PlatformInfo,
  ) {
    this.menuType = platform.isIOS ? 'overlay' : 'push';
    this.startUp = new StartUp({
      platform,
      iosVersion: platform.isIOS ? iosMajorVersion() : null,
      push: inject(PUSH_CLIENT),
      statusBar: inject(STATUS_BAR),
      db: inject(DbProvider),
      messages: inject(HttpProvider),
      native: this.native,
      appCache: inject(AppCache),
      link: inject(WebSocketService),
      background: inject(BACKGROUND_MODE),
      notifications: inject(LOCAL_NOTIFICATIONS),
      orientation: inject(ORIENTATION),
      keyboard: inject(KEYBOARD),
      splash: inject(SPLASH),
      minimiser: inject(APP_MINIMISE),
      nav: navService,
      rootPage: inject(START_ROOT_PAGE),
      screen: this.screen(),
      backButton: {
        // Ionic runs the handler with the highest priority, so with 101 this one is chosen ahead
        // of the built-in ones.
        subscribe: (handler) => this.ionPlatform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, handler),
      },
      scrollActivePage: (px) => this.scrollActivePage(px),
    });
  }

  /**
   * Attaching comes before the start-up run, because StartUp is given NavService and the root page
   * and needs a stack behind them. A rejected start-up is logged and goes no further.
   */
  ngAfterViewInit(): void {
    this.navService.attach(this.navHost());
    this.ionPlatform
      .ready()
      .then(() => this.startUp.run())
      .catch((e) => logger.error('start-up failed', e));
  }

  onNavChange(): void {
    this.navService.didChange();
  }

  /** The Angular wrapper of ion-nav does not pass `getLength` on; the element has it. */
  private navHost(): NavHost {
    // The wrapper and the element drive the same stack, so a page pushed through one is counted by
    // the other.
    const nav = this.nav;
    const el = this.navEl.nativeElement;
    return {
      push: (component, props, opts) => nav.push(component, props, opts),
      pop: (opts) => nav.pop(opts),
      popToRoot: (opts) => nav.popToRoot(opts),
      setRoot: (component, props, opts) => nav.setRoot(component, props, opts),
      getActive: () => nav.getActive(),
      canGoBack: () => nav.canGoBack(),
      getLength: () => el.getLength(),
      getByIndex: (index) => el.getByIndex(index),
      getPrevious: (view) => el.getPrevious(view as any),
      removeIndex: (start, count, opts) => el.removeIndex(start, count, opts),
    };
  }

  /**
   * Each function asks afresh on every call, so a press sees what an earlier press has already
   * closed.
   */
  private screen(): BackKeyScreen {
    return {
      // the box the waiter sees: one waiting behind a question or a message is not it
      topLoading: async () =>
        this.overlays instanceof OverlayLine ? this.overlays.drawnLoading() : this.loadingCtrl.getTop(),
      // The three controllers each know only their own newest box, so their answers are compared
      // here. With an alert at index 3 and a popover at index 5, the comparison gives 5 - 3 = 2,
      // which puts the popover first. With nothing open the filtered list is empty and the result
      // is undefined.
      topOverlay: async () => {
        const tops = await Promise.all([
          this.alertCtrl.getTop(),
          this.actionSheetCtrl.getTop(),
          this.popoverCtrl.getTop(),
        ]);
        const open = tops.filter((o) => !!o) as IonicOverlay[];
        return open.sort((a, b) => (b.overlayIndex ?? 0) - (a.overlayIndex ?? 0))[0];
      },
      topModal: () => this.modalCtrl.getTop(),
      stackLength: () => this.navService.length(),
      // Popping goes through NavService and not straight to ion-nav, so that a page's leave guard
      // is asked first.
      pop: () => this.navService.pop(),
    };
  }

  /**
   * Scrolls relative to the current position, over 300 ms. Without an active view, or on a page
   * without ion-content, the optional chaining turns the call into a no-op.
   */
  private async scrollActivePage(px: number): Promise<void> {
    const view = await this.nav.getActive();
    const content = view?.element?.querySelector('ion-content') as HTMLIonContentElement | null | undefined;
    await content?.scrollByPoint(0, px, 300);
  }
}
