import { Injectable, Type } from '@angular/core';
import { ModalController, iosTransitionAnimation } from '@ionic/angular';
import { PageChanges } from '../providers/events/page-changes';
import { HttpProvider } from '../providers/http/http.provider';
import { logger } from '../providers/log/logger';
import { PageLoadError, UnknownPageError, loadPage, type PageLoader } from './page-registry';
import { LeaveGuard, LeaveGuards } from './leave-guards';

export { PageLoadError };

/** A page that is not part of this build. */
export const PAGE_UNAVAILABLE_TEXT = '该页面暂不可用';
/** A page whose code could not be loaded (a lazy chunk that did not arrive). */
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请稍后重试';

/** A page by its registered name or by its type. */
export type PageRef = string | Type<unknown>;

export interface NavOptions {
  animate?: boolean;
  direction?: 'forward' | 'back';
  [key: string]: any;
}

/** The part of ion-nav this service drives. */
export interface NavHost {
  push(component: any, props?: any, opts?: any): Promise<boolean>;
  pop(opts?: any): Promise<boolean>;
  popToRoot(opts?: any): Promise<boolean>;
  setRoot(component: any, props?: any, opts?: any): Promise<boolean>;
  getActive(): Promise<any>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  /** the entry at the index of the stack (0 the root) */
  getByIndex?(index: number): Promise<NavView | undefined>;
  getPrevious?(view?: NavView): Promise<NavView | undefined>;
  removeIndex?(start: number, count?: number, opts?: any): Promise<boolean>;
}

/** One page on the stack, as the stack keeps it. */
export interface NavView {
  element?: HTMLElement;
  /** the page's navigation data: its parameters, and what other pages leave for it */
  params?: Record<string, any>;
  [key: string]: any;
}

export interface ModalResult<T = any> {
  data?: T;
  role?: string;
}

function dataObject(view: NavView | undefined): Record<string, any> | undefined {
  if (!view) return undefined;
  if (view.params === null || typeof view.params !== 'object') view.params = {};
  return view.params;
}

/** Opens pages on the app's one navigation stack and as modal dialogs. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private host?: NavHost;
  private readonly leaveGuards = new LeaveGuards();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly pageChanges: PageChanges,
    private readonly http: HttpProvider,
  ) {}

  attach(host: NavHost): void {
    this.host = host;
  }

  /** Called by the shell when the stack shows another page. */
  didChange(): void {
    this.pageChanges.notify();
  }

  private nav(): NavHost {
    if (!this.host) throw new Error('navigation stack is not ready');
    return this.host;
  }

  private resolve(page: PageRef): Promise<Type<unknown>> {
    return typeof page === 'string' ? this.load(page, () => loadPage(page)) : Promise.resolve(page);
  }

  /**
   * Loads a page's code. When it cannot be loaded the waiter sees a short message, and the caller gets a
   * PageLoadError (so that it does not go on as if the page had opened).
   */
  async load(pageName: string, loader: PageLoader): Promise<Type<unknown>> {
    try {
      return await loader();
    } catch (e) {
      logger.warn(`page ${pageName} could not be loaded`, e);
      const text = e instanceof UnknownPageError ? PAGE_UNAVAILABLE_TEXT : PAGE_LOAD_FAILED_TEXT;
      this.http.showToast(text).catch((err) => logger.warn('message not shown', text, err));
      throw new PageLoadError(pageName, e);
    }
  }

  private withDefaults(opts?: NavOptions): NavOptions {
    return { animationBuilder: iosTransitionAnimation, ...opts };
  }

  async push(page: PageRef, params?: Record<string, any>, opts?: NavOptions): Promise<boolean> {
    return this.nav().push(await this.resolve(page), params, this.withDefaults(opts));
  }

  /** Takes the page on top off, unless its leave guard keeps it. */
  async pop(opts?: NavOptions): Promise<boolean> {
    const nav = this.nav();
    const top = await nav.getActive();
    if (!(await this.leaveGuards.mayLeave(top?.element))) return false;
    return nav.pop(this.withDefaults(opts));
  }

  /** Asks `guard` before the page of `element` is popped; the returned function withdraws it. */
  guardLeave(element: unknown, guard: LeaveGuard): () => void {
    return this.leaveGuards.add(element, guard);
  }

  /** The stack entry of the page whose host element this is. */
  async viewOf(element: unknown): Promise<NavView | undefined> {
    const host = this.host;
    if (!host?.getByIndex) return undefined;
    const length = await host.getLength();
    for (let i = length - 1; i >= 0; i--) {
      const view = await host.getByIndex(i);
      if (view?.element === element) return view;
    }
    return undefined;
  }

  /** The navigation data of the page of `element`, made when it has none. */
  async dataOf(element: unknown): Promise<Record<string, any> | undefined> {
    return dataObject(await this.viewOf(element));
  }

  /** The navigation data of the page under the page of `element`, made when it has none. */
  async dataBelow(element: unknown): Promise<Record<string, any> | undefined> {
    const view = await this.viewOf(element);
    if (!view || !this.host?.getPrevious) return undefined;
    return dataObject(await this.host.getPrevious(view));
  }

  popToRoot(opts?: NavOptions): Promise<boolean> {
    return this.nav().popToRoot(this.withDefaults(opts));
  }

  async setRoot(page: PageRef, params?: Record<string, any>, opts?: NavOptions): Promise<boolean> {
    return this.nav().setRoot(await this.resolve(page), params, this.withDefaults(opts));
  }

  /** The entry of the page on top of the stack, for a page that will take it off later (`removeView`). */
  activeView(): Promise<NavView | undefined> {
    return this.nav().getActive();
  }

  /**
   * Takes an entry off the stack wherever it stands, without showing anything else; an entry that is no longer
   * on the stack is nothing to do (false).
   */
  async removeView(view: unknown): Promise<boolean> {
    const host = this.nav();
    if (!view || !host.getByIndex || !host.removeIndex) return false;
    const length = await host.getLength();
    for (let i = 0; i < length; i++) {
      if ((await host.getByIndex(i)) === view) return host.removeIndex(i, 1, { animated: false });
    }
    return false;
  }

  canGoBack(): Promise<boolean> {
    return this.host ? this.host.canGoBack() : Promise.resolve(false);
  }

  length(): Promise<number> {
    return this.host ? this.host.getLength() : Promise.resolve(0);
  }

  /**
   * Shows a page as a modal dialog anchored at the bottom ("custom-modal", "custom-modal2",
   * "custom-modal3" set its height) and resolves with what it was closed with.
   */
  async openModal<T = any>(
    page: PageRef,
    params?: Record<string, any>,
    cssClass?: string,
  ): Promise<ModalResult<T>> {
    const modal = await this.modalCtrl.create({
      component: await this.resolve(page),
      componentProps: params,
      cssClass,
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    return modal.onDidDismiss<T>();
  }

  /** Closes the modal dialog on top, handing its opener a result. */
  closeModal(data?: unknown, role?: string): Promise<boolean> {
    return this.modalCtrl.dismiss(data, role);
  }

  /**
   * Closes the modal dialogs open now, top first, without a result: a dialog may have opened another over
   * itself (a keypad over the member fast cash). At most `max` are closed.
   */
  async closeModals(max = 3): Promise<void> {
    for (let i = 0; i < max; i++) {
      const top = await this.modalCtrl.getTop();
      if (!top) return;
      await top.dismiss();
    }
  }
}
