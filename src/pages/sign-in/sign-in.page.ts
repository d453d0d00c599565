import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { linkOutline, qrCodeOutline, keypadOutline, unlinkOutline } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { WebSocketService } from '../../providers/link/web-socket.service';
import { HttpProvider } from '../../providers/http/http.provider';
import { AppCache } from '../../providers/state/app-cache';
import { AppShopping } from '../../providers/state/app-shopping';
import { AppPer } from '../../providers/state/app-per';
import { AppConstants } from '../../providers/state/app-constants';
import { WoShopService } from '../../providers/cart/wo-shop.service';
import { NativeProvider } from '../../providers/native/native.provider';
import { VersionUtil } from '../../providers/http/version-util';
import { Events } from '../../providers/events/events';
import { UserDao } from '../../storage/dao/user.dao';
import { ConfigurationDao } from '../../storage/dao/configuration.dao';
import { ORIENTATION, Orientation } from '../../platform/orientation';
import { PLATFORM_INFO, PlatformInfo } from '../../platform/platform-info';
import { KeyboardResult } from '../../models/keyboard';
import { RootPageName, SignInFlow } from './sign-in.flow';
import { rootPageType } from '../../app/root-pages';

export const SAVED_SIGN_IN_DELAY_MS = 2000;

/** The first page: name the front desk, connect, and sign in with a staff account. */
@Component({
  selector: 'page-sign-in',
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonButton, IonIcon],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
})
export class SignInPage implements OnInit, OnDestroy {
  readonly version = AppConstants.VERSION;
  readonly flow: SignInFlow;
  private readonly onLoginConnect = () => {
    if (this.flow.isLine) return;
    this.http.loadingDismiss(this.http.thisLoading);
    void this.flow.onShowIP();
  };

  constructor(
    private readonly nav: NavService,
    private readonly menu: MenuController,
    private readonly events: Events,
    private readonly http: HttpProvider,
    private readonly appCache: AppCache,
    private readonly nativeProvider: NativeProvider,
    webSocketService: WebSocketService,
    appShopping: AppShopping,
    appPer: AppPer,
    appConstants: AppConstants,
    shopSer: WoShopService,
    userDao: UserDao,
    configurationDao: ConfigurationDao,
    versionUtil: VersionUtil,
    @Inject(ORIENTATION) orientation: Orientation,
    @Inject(PLATFORM_INFO) platform: PlatformInfo,
  ) {
    addIcons({ linkOutline, unlinkOutline, qrCodeOutline, keypadOutline });
    this.flow = new SignInFlow({
      link: webSocketService,
      http,
      appCache,
      appShopping,
      appPer,
      constants: appConstants,
      shop: shopSer,
      userDao,
      configurationDao,
      orientation,
      menu: { enable: (on) => void this.menu.enable(on) },
      setRoot: (page) => this.setRoot(page),
      isIOS: platform.isIOS,
      forcedUpdate: () => void versionUtil.UpdateVersion(true),
    });
  }

  get username(): string {
    return this.flow.username;
  }
  set username(v: string) {
    this.flow.username = v ?? '';
  }
  get password(): string {
    return this.flow.password;
  }
  set password(v: string) {
    this.flow.password = v ?? '';
  }

  ngOnInit(): void {
    setTimeout(() => void this.flow.restoreSaved(), SAVED_SIGN_IN_DELAY_MS);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
    this.appCache.macId = this.nativeProvider.getDeviceId();
    this.events.subscribe('login_connect', this.onLoginConnect);
  }

  ionViewDidLeave(): void {
    this.events.unsubscribe('login_connect');
  }

  ngOnDestroy(): void {
    this.flow.dispose();
    this.events.unsubscribe('login_connect');
  }

  signIn(): void {
    void this.flow.signIn();
  }

  goToQr(): void {
    void this.nav.push('CommodityQrScanPage', {
      QRcallback: (result: { code: string }) => {
        void this.flow.useAddress(result.code);
      },
    });
  }

  async inputIp(): Promise<void> {
    const { data } = await this.nav.openModal<KeyboardResult>('IpInputPage', { adress: this.flow.ip }, 'custom-modal2');
    if (data?.flag === true) void this.flow.useAddress(String(data.data));
  }

  onShowIP(): void {
    void this.flow.onShowIP();
  }

  private async setRoot(page: RootPageName): Promise<unknown> {
    return this.nav.setRoot(await rootPageType(page), undefined, { animate: true, direction: 'forward' });
  }
}
