// A signed-in terminal for the member screens' tests: the cart service over the sample restaurant, the real link
// to a front-desk simulator, the member recharge service on a fake record store, and fake overlays.
import { expect } from 'vitest';
import type { Observable } from 'rxjs';
import WebSocket from 'ws';
import type { FrontDesk } from '../../peers/front-desk/server';
import { DEMO_ACCOUNTS } from '../../peers/front-desk/fixture/sample-restaurant';
import { FakeKeyValueStore, type KeyValueStore } from '../platform/key-value-store';
import type { WebSocketLike } from '../platform/web-socket-factory';
import { PageChanges } from '../providers/events/page-changes';
import type { ObserveResult } from '../providers/link/link-envelope';
import { MobileMessageService } from '../providers/link/mobile-message.service';
import { WebSocketService } from '../providers/link/web-socket.service';
import { MemberRechargeService } from '../providers/member/member-recharge.service';
import { AppConstants } from '../providers/state';
import { WoOrderProvider } from '../providers/table/wo-order.provider';
import { UtilProvider } from '../providers/util/util.provider';
import { cartKit } from './cart-kit';
import { collect, send, signInAtDesk, until } from './link-kit';

export { send };

/** A terminal signed in at the desk as `staffCode`, with the front desk's data loaded. */
/** `store` is the device's record store, where the recharges not known to be booked are kept. */
export async function memberTerminal(desk: FrontDesk, staffCode = '8001', store: KeyValueStore = new FakeKeyValueStore()) {
  const account = DEMO_ACCOUNTS.find((a) => a.staffCode === staffCode)!;
  const cart = cartKit({ staffCode });
  const shop = cart.appShopping;
  const util = new UtilProvider(cart.overlays, cart.appCache, new PageChanges());
  const mobile = new MobileMessageService(cart.service, cart.events, shop, cart.appPer, cart.appCache, cart.http);
  const sockets: WebSocket[] = [];
  const link = new WebSocketService(util, cart.http, mobile, shop, new AppConstants(), cart.appCache, cart.events, (url) => {
    const s = new WebSocket(url);
    sockets.push(s);
    return s as unknown as WebSocketLike;
  });
  const tables = new WoOrderProvider(shop, cart.appCache, cart.service, link, cart.http, cart.overlays);
  const recharges = new MemberRechargeService(link, store, cart.appCache);

  await signInAtDesk(link, cart, desk.port, account, 600000);
  desk.clearFrames();

  const member = (card: string) => structuredClone(desk.state.members.find((m) => m['custCode'] === card)!);
  return {
    cart,
    shop,
    link,
    util,
    tables,
    recharges,
    store,
    member,
    toasts: cart.toasts,
    /** the content of the frames of a command the desk received */
    sent: (command: string) => desk.framesOf(command).map((f) => (f.message as any).data.content),
    dispose: () => {
      link.closeHeartBeat();
      for (const s of sockets) s.terminate();
    },
  };
}

export type MemberTerminal = Awaited<ReturnType<typeof memberTerminal>>;
