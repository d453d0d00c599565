import {
  ApplicationConfig,
  inject,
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
import { OVERLAYS, Overlays } from '../providers/util/overlays';
import { APP_CONFIG, appConfigFromEnvironment } from '../providers/state/app-config';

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
    {
      provide: OVERLAYS,
      useFactory: (): Overlays => ({
        loading: inject(LoadingController),
        alert: inject(AlertController),
        toast: inject(ToastController),
      }),
    },
  ],
};
