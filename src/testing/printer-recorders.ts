// A navigation and a UI for the printer pages that record what was asked of them (Node and component tests).
import type { PrinterNav, PrinterUi } from '../pages/printer/printer-records';

/** A navigation that records what was asked of it; `failOn` names pages whose push fails as an unknown name does. */
export class RecordingNav implements PrinterNav {
  readonly calls: string[] = [];
  readonly pushed: { page: string; params?: Record<string, unknown> }[] = [];
  readonly removed: unknown[] = [];
  active: unknown = { view: 'active' };
  readonly failOn = new Set<string>(['PrinterKtAddPage']);

  async push(page: string, params?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(`push ${page}`);
    if (this.failOn.has(page)) throw new Error(`页面不存在：${page}`);
    this.pushed.push({ page, params });
    return true;
  }
  async pop(): Promise<unknown> {
    this.calls.push('pop');
    return true;
  }
  async popToRoot(): Promise<unknown> {
    this.calls.push('popToRoot');
    return true;
  }
  async activeView(): Promise<unknown> {
    return this.active;
  }
  async removeView(view: unknown): Promise<unknown> {
    this.calls.push('removeView');
    this.removed.push(view);
    return true;
  }
}

/** A UI that records every message; confirmations answer `answer`. */
export class RecordingUi implements PrinterUi {
  readonly centre: string[] = [];
  readonly toasts: string[] = [];
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  readonly errors: unknown[] = [];
  answer = true;

  shortCenter(text: string): void {
    this.centre.push(text);
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  async alert(_title: string, message: string): Promise<void> {
    this.alerts.push(message);
  }
  async confirm(_title: string, message: string): Promise<boolean> {
    this.confirms.push(message);
    return this.answer;
  }
  reportError(error: unknown): void {
    this.errors.push(error);
  }
}
