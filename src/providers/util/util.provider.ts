/*
 * Gives callers one injectable service for calculations, checks, identifiers, dates and texts,
 * which it hands on to plain functions in sibling modules, and for dialogs, which it builds on the
 * injected overlay controllers. Loading overlays and toasts are kept in a shared set until they
 * close; a page change empties that set and dismisses what was in it. Alerts are not in the set,
 * but showAlert remembers its latest one so that the next call can replace it. Loading is handed
 * back before its overlay exists, so its handle has to remember an early request to close.
 */
import { Inject, Injectable } from '@angular/core';
import { OVERLAYS, OverlayElement, Overlays } from './overlays';
import { IOS_SPINNER, dismissQuietly, loadingOptions } from './loading';
import { escapeHtml } from './html';
import { PageChanges } from '../events/page-changes';
import { AppCache } from '../state/app-cache';
import * as arith from './arith';
import * as checks from './checks';
import * as ids from './ids';
import * as dates from './dates';
import * as text from './text';
import * as present from './present';

/** A loading overlay handed back at once; it closes even when asked to before it has appeared. */
export class LoadingHandle {
  private closed = false;
  private overlay?: OverlayElement;

  constructor(readonly ready: Promise<OverlayElement>) {
    // The second callback absorbs a failed creation on this branch, so a caller that needs to know
    // of the failure has to await ready itself.
    ready.then(
      (o) => {
        this.overlay = o;
        // dismiss() came while the overlay was still being created or presented, so the close is
        // carried out now.
        if (this.closed) dismissQuietly(o);
      },
      () => undefined,
    );
  }

  dismiss(): void {
    // Set before the overlay is touched: when there is none yet, this flag is what makes the ready
    // callback close it later.
    this.closed = true;
    dismissQuietly(this.overlay);
  }
}

export interface GetAlertOptions {
  title?: string;
  message?: string;
}

export interface InputOneNumOptions {
  message?: string;
  value?: string | number;
  placeholder?: string;
  /**
   * Smallest value offered by the input; 1 when absent, while an explicit 0 is kept.
   */
  min?: number;
  isNotNeedInput?: boolean;
}

export interface InputOneNumHandlers {
  /**
   * Gets the alert's input values. Its result goes back to the alert, and with Ionic a result of
   * false keeps the alert open.
   */
  ok?: (values: any) => any;
  cancel?: () => any;
}

/** Arithmetic, checks, identifiers and dates, and the alert, toast and loading dialogs. */
@Injectable({ providedIn: 'root' })
export class UtilProvider {
  /**
   * Set by showAlert alone; the other alerts neither replace it nor are closed by it.
   */
  private lastAlert: OverlayElement | null = null;
  /** overlays that close when the page changes */
  private readonly pageBound = new Set<{ dismiss(): void }>();

  constructor(
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    private readonly appCache: AppCache,
    pageChanges: PageChanges,
  ) {
    pageChanges.changes.subscribe(() => {
      // Copied before the set is emptied, so each overlay is dismissed for this change only and
      // later ones wait for the next change.
      const open = [...this.pageBound];
      this.pageBound.clear();
      open.forEach((o) => o.dismiss());
    });
  }

  // arithmetic
  accAdd(a: unknown, b: unknown, d = 2): number {
    return arith.accAdd(a, b, d);
  }
  accSub(a: unknown, b: unknown, d = 2): number {
    return arith.accSub(a, b, d);
  }
  accMul(a: unknown, b: unknown, d = 2): number {
    return arith.accMul(a, b, d);
  }
  accDiv(a: unknown, b: unknown, d = 2): number {
    return arith.accDiv(a, b, d);
  }
  formatNumDecimals(x: unknown, d: number, force = false): number {
    return arith.formatNumDecimals(x, d, force);
  }

  // checks
  checkNumber(v: unknown): boolean {
    return checks.checkNumber(v);
  }
  checkDigital(v: unknown): boolean {
    return checks.checkDigital(v);
  }
  checkNumCorrect(v: unknown): boolean {
    return checks.checkNumCorrect(v);
  }
  checkNumEquals(v: unknown, n: number): boolean {
    return checks.checkNumEquals(v, n);
  }
  getErrorNumHintTxt(): string {
    return checks.getErrorNumHintTxt();
  }

  // identifiers and time
  getUUID(): string {
    return ids.getUUID();
  }
  genUUID(): string {
    return ids.genUUID();
  }
  getMsTime(): number {
    return dates.getMsTime();
  }
  getNowTime(format = 'yyyy-MM-dd HH:mm:ss'): string {
    return dates.getNowTime(format);
  }
  transformDatatoString(date: Date, format = 'yyyy-MM-dd'): string {
    return dates.transformDatatoString(date, format);
  }

  // ticket text
  stringPrintLength(s: string): number {
    return text.stringPrintLength(s);
  }
  jsonTransformToString(s: string | null | undefined): string {
    return text.jsonTransformToString(s);
  }

  // presentation
  getFontSizeClass(): string {
    // The setting is read on every call, so a changed configuration shows at the next call.
    return present.getFontSizeClass(this.appCache.Configuration['BASE_FZ']);
  }
  selectShowItemNum(n: unknown): string {
    return present.selectShowItemNum(n);
  }
  getGoodsUnitName(record: any, key = 'unitName'): string {
    return present.getGoodsUnitName(record, key);
  }

  // dialogs

  /** A spinner overlay that also closes when the page changes. */
  showLoading(message: string): LoadingHandle {
    const handle = new LoadingHandle(
      this.overlays.loading.create(loadingOptions(escapeHtml(message), IOS_SPINNER, false)).then(async (o) => {
        // ready settles only after presenting has finished, so a close requested early never runs
        // against an overlay that is still appearing.
        await o.present();
        return o;
      }),
    );
    // Bound at once, while creation is still running, so a page change in that time also closes
    // the overlay.
    this.bindToPage(handle);
    return handle;
  }

  hide(loading: LoadingHandle | OverlayElement | null | undefined): void {
    if (!loading) return;
    // A handle must go through its own dismiss, which also covers an overlay that is not there
    // yet; a bare overlay element is closed directly.
    if (loading instanceof LoadingHandle) loading.dismiss();
    else dismissQuietly(loading);
  }

  /** One button "确定"; resolves when it is tapped. A second call closes the first alert. */
  async showAlert(title: string, message: string, noBackdrop = false): Promise<void> {
    if (this.lastAlert) {
      dismissQuietly(this.lastAlert);
      this.lastAlert = null;
    }
    // Only a tap on "确定" resolves this, so code after an await does not run when the alert is
    // closed in another way.
    return new Promise<void>((resolve, reject) => {
      this.overlays.alert
        .create({
          header: title,
          message,
          backdropDismiss: !noBackdrop,
          buttons: [{ text: '确定', handler: () => resolve() }],
        })
        .then((alert) => {
          this.lastAlert = alert;
          alert.onDidDismiss().then(() => {
            // The first alert may report its dismissal after the second has been stored; without
            // this comparison it would wipe the reference to the second.
            if (this.lastAlert === alert) this.lastAlert = null;
          });
          // Returned so that a failure to present reaches the catch below and rejects the caller's
          // promise.
          return alert.present();
        })
        .catch(reject);
    });
  }

  /** "取消" gives {res: "no"}, "确定" {res: "yes"}; a tap outside closes it with no result. */
  showConfirm(title: string, message: string, noBackdrop = false): Promise<{ res: 'yes' | 'no' }> {
    // Each button settles the promise from its own handler; a tap outside runs neither, so the
    // promise then stays pending.
    return new Promise((resolve, reject) => {
      this.overlays.alert
        .create({
          header: title,
          message,
          backdropDismiss: !noBackdrop,
          buttons: [
            { text: '取消', handler: () => resolve({ res: 'no' }) },
            { text: '确定', handler: () => resolve({ res: 'yes' }) },
          ],
        })
        .then((alert) => alert.present())
        .catch(reject);
    });
  }

  /** Resolves with "yes" on "确定"; "取消" only closes. */
  getAlert(options: GetAlertOptions): Promise<'yes'> {
    return new Promise((resolve, reject) => {
      // backdropDismiss is not passed, so Ionic's default applies and a tap outside closes the
      // alert, which like "取消" leaves the promise pending.
      this.overlays.alert
        .create({
          header: options.title,
          message: options.message,
          buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => resolve('yes') }],
        })
        .then((alert) => alert.present())
        .catch(reject);
    });
  }

  /** "提示" with one number input (unless isNotNeedInput); "确定" hands the input values to ok. */
  async inputOneNum(options: InputOneNumOptions, handlers: InputOneNumHandlers = {}): Promise<OverlayElement> {
    // With an empty list the alert is a plain question with two buttons.
    const inputs = options.isNotNeedInput
      ? []
      : [
          {
            type: 'number',
            value: options.value,
            placeholder: options.placeholder,
            min: options.min ?? 1,
          },
        ];
    const alert = await this.overlays.alert.create({
      header: '提示',
      message: options.message,
      inputs,
      buttons: [
        { text: '取消', role: 'cancel', handler: () => handlers.cancel?.() },
        { text: '确定', handler: (values: any) => handlers.ok?.(values) },
      ],
    });
    await alert.present();
    // The caller gets the alert once it is shown, not the number; that arrives later through
    // handlers.ok.
    return alert;
  }

  /** A toast at the top with "关闭", closed after duration ms or by a change of page. */
  async presentToast(message: string, duration = 1500): Promise<void> {
    const toast = await this.overlays.toast.create({
      message: escapeHtml(message),
      duration,
      position: 'top',
      buttons: [{ text: '关闭', role: 'cancel' }],
    });
    // Kept in a variable because the set compares by identity: the same object has to be added and
    // later deleted.
    const bound = { dismiss: () => dismissQuietly(toast) };
    // Bound before presenting, so a page change while the toast is appearing closes it too.
    this.bindToPage(bound);
    toast.onDidDismiss().then(() => this.pageBound.delete(bound));
    // The method resolves once the toast is shown, not when its duration has run out.
    await toast.present();
  }

  private bindToPage(o: LoadingHandle | { dismiss(): void }): void {
    this.pageBound.add(o);
    // Handles are taken out of the set here; a toast is taken out by presentToast.
    if (o instanceof LoadingHandle) {
      // Both outcomes delete the handle, since one whose creation failed would otherwise stay in
      // the set until the next page change.
      o.ready.then((el) => el.onDidDismiss()).then(
        () => this.pageBound.delete(o),
        () => this.pageBound.delete(o),
      );
    }
  }
}
