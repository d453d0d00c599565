// A signed-in terminal for the member screens' tests: the cart service over the sample restaurant, the real link
// to a front-desk simulator, the member recharge service on a fake record store, and fake overlays.
import { expect } from 'vitest';
import type { Observable } from 'rxjs';
import type { FrontDesk } from '../../peers/front-desk/server';
import { DEMO_ACCOUNTS } from '../../peers/front-desk/fixture/sample-restaurant';
import { FakeKeyValueStore, type KeyValueStore } from '../platform/key-value-store';
import type { ObserveResult } from '../providers/link/link-envelope';
import { MemberRechargeService } from '../providers/member/member-recharge.service';
import { cartKit } from './cart-kit';
import { collect, linkCart, send, signInAtDesk, until } from './link-kit';

export { send };

/** A terminal signed in at the desk as `staffCode`, with the front desk's data loaded. */
/** `store` is the device's record store, where the recharges not known to be booked are kept. */
export async function memberTerminal(desk: FrontDesk, staffCode = '8001', store: KeyValueStore = new FakeKeyValueStore()) {
  const account = DEMO_ACCOUNTS.find((a) => a.staffCode === staffCode)!;
  const cart = cartKit({ staffCode });
  const shop = cart.appShopping;
  const wired = linkCart(cart);
  const { util, link, tables } = wired;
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
    dispose: wired.dispose,
  };
}

export type MemberTerminal = Awaited<ReturnType<typeof memberTerminal>>;
