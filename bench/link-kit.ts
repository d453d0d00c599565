// The link service as the link benchmark builds it: no overlays, the sockets from the caller's factory.
import { WebSocketService } from '../src/providers/link/web-socket.service';
import { MobileMessageService } from '../src/providers/link/mobile-message.service';
import { WoShopService } from '../src/providers/cart/wo-shop.service';
import { HttpProvider } from '../src/providers/http/http.provider';
import { NativeProvider } from '../src/providers/native/native.provider';
import { UtilProvider } from '../src/providers/util/util.provider';
import { PageChanges } from '../src/providers/events/page-changes';
import { Events } from '../src/providers/events/events';
import { AppCache, AppConstants, AppPer, AppShopping } from '../src/providers/state';
import { BrowserNativeToast } from '../src/platform/native-toast';
import type { WebSocketFactory } from '../src/platform/web-socket-factory';
import type { Overlays } from '../src/providers/util/overlays';

export { buildEnvelope } from '../src/providers/link/link-envelope';
export { genUUID } from '../src/providers/util/ids';

/**
 * Wires a WebSocketService from real providers, with only the overlays and the socket factory
 * replaced. Asking for an overlay gives a rejected promise, made at the time of the call, so an
 * unexpected dialog appears as an error.
 */
const none = { create: () => Promise.reject(new Error('no overlays in the benchmark')) };
const noOverlays: Overlays = { loading: none, alert: none, toast: none };

/**
 * The state objects and the event bus are created once and passed to every service that needs
 * them, so the cart, message and link services see the same staff, cache and events. Separate
 * instances would cut them off from each other.
 */
export function buildService(staff: Record<string, any>, factory: WebSocketFactory): WebSocketService {
  const appCache = new AppCache();
  // The round-trip benchmark puts this same id into the frame it sends over the bare socket, which
  // keeps the two requests comparable.
  appCache.macId = 'bench-device';
  const appShopping = new AppShopping();
  appShopping.staff = staff;
  const appPer = new AppPer();
  const events = new Events();
  const http = new HttpProvider(noOverlays, new NativeProvider(new BrowserNativeToast()));
  const util = new UtilProvider(noOverlays, appCache, new PageChanges());
  const shop = new WoShopService(appShopping, appCache, appPer, events);
  const mobile = new MobileMessageService(shop, events, appShopping, appPer, appCache, http);
  return new WebSocketService(util, http, mobile, appShopping, new AppConstants(), appCache, events, factory);
}
