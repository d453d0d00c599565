// The app's HTTP path for Node tests: Angular's HttpClient with HeaderInterceptor in front of Angular's own
// fetch backend, behind AngularHttpTransport.
import '@angular/compiler';
import { DestroyRef, Injector, NgZone, runInInjectionContext, ɵNoopNgZone as NoopNgZone } from '@angular/core';
import { FetchBackend, HttpClient } from '@angular/common/http';
import { AngularHttpTransport } from '../providers/http/angular-http-transport';
import { HeaderInterceptor } from '../providers/http/header.interceptor';
import { AppConfig } from '../providers/state/app-config';

export function angularHttpTransport(config: AppConfig): AngularHttpTransport {
  // FetchBackend gets its dependencies through inject(), so it must be constructed inside an
  // injection context. This injector supplies a zone that does nothing and a destroy hook that
  // never fires.
  const injector = Injector.create({
    providers: [
      { provide: NgZone, useValue: new NoopNgZone() },
      { provide: DestroyRef, useValue: { onDestroy: () => () => undefined } },
    ],
  });
  const backend = runInInjectionContext(injector, () => new FetchBackend());
  const interceptor = new HeaderInterceptor(config);
  // The handler is wired by hand: each request enters the interceptor first, which is given the
  // fetch backend as its next step.
  const client = new HttpClient({ handle: (req) => interceptor.intercept(req, backend) });
  return new AngularHttpTransport(client);
}

/**
 * Only the service address is required; the printer model codes are fixed at '0' for split and '1'
 * for merge.
 */
export function testConfig(ucenter: string, credential = 'dGVzdDp0ZXN0MTIz'): AppConfig {
  return { UCENTER_SERVICE: ucenter, PRINTER_MODEL_SPLIT: '0', PRINTER_MODEL_MERGE: '1', CLIENT_CREDENTIAL: credential };
}
