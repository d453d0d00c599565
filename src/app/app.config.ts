import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import {
  AlertController,
  LoadingController,
  ToastController,
  iosTransitionAnimation,
  provideIonicAngular,
} from '@ionic/angular';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { OVERLAYS, Overlays } from '../providers/util/overlays';
import { OverlayLine } from '../providers/util/overlay-line';
import { HeaderInterceptor } from '../providers/http/header.interceptor';
import { HTTP_TRANSPORT } from '../providers/http/http-transport';
import { AngularHttpTransport } from '../providers/http/angular-http-transport';
import { AppErrorHandler } from './app-error-handler';
import { START_ROOT_PAGE } from './start-up';
import { SignInPage } from '../pages/sign-in/sign-in.page';
import { APP_CONFIG, appConfigFromEnvironment } from '../providers/state/app-config';
import { OPEN_ITEM_DIALOG } from '../providers/cart/com-detail-spce.service';
import { AddOpenItemDialog } from '../pages/wxdc/tab/add-open-item/open-item-dialog';
import { KEY_VALUE_STORE, RECORD_STORE } from '../platform/key-value-store';
import { movePendingRecharges } from '../providers/member/member-recharge.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({
      // iOS look and the iOS slide on every platform
      mode: 'ios',
      navAnimation: iosTransitionAnimation,
      backButtonText: '',
      swipeBackEnabled: true,
      // keep the content size while the keyboard is open and scroll the focused input into view
      scrollPadding: true,
      scrollAssist: true,
      inputBlurring: false,
      hideCaretOnScroll: true,
      // alerts carry small markup (font size, colour) in their messages; Ionic's sanitizer stays on
      innerHTMLTemplatesEnabled: true,
      sanitizerEnabled: true,
      useSetInputAPI: true,
    }),
    { provide: APP_CONFIG, useFactory: appConfigFromEnvironment },
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useExisting: HeaderInterceptor, multi: true },
    { provide: HTTP_TRANSPORT, useClass: AngularHttpTransport },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: START_ROOT_PAGE, useValue: SignInPage },
    { provide: OPEN_ITEM_DIALOG, useExisting: AddOpenItemDialog },
    // recharges an older terminal kept where a checkout clears them move to the record store before any page runs
    provideAppInitializer(() => movePendingRecharges(inject(KEY_VALUE_STORE), inject(RECORD_STORE))),
    {
      provide: OVERLAYS,
      // one line for every loading box and short message of the app, so that they never sit on top of each other
      useFactory: (): Overlays =>
        new OverlayLine({
          loading: inject(LoadingController),
          alert: inject(AlertController),
          toast: inject(ToastController),
        }),
    },
  ],
};
