import { InjectionToken } from '@angular/core';

export interface LocalNotifications {
  /** asks the user, where needed, whether the app may show notifications; true when it may */
  requestPermission(): Promise<boolean>;
}

type NotificationApi = { requestPermission?: () => Promise<string> };

/** The Notifications API where the browser has it. */
export class BrowserLocalNotifications implements LocalNotifications {
  constructor(
    private readonly api: NotificationApi | undefined = (globalThis as { Notification?: NotificationApi })
      .Notification,
  ) {}

  async requestPermission(): Promise<boolean> {
    try {
      return (await this.api?.requestPermission?.()) === 'granted';
    } catch {
      return false;
    }
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  asked = 0;
  constructor(public granted = true) {}
  requestPermission(): Promise<boolean> {
    this.asked++;
    return Promise.resolve(this.granted);
  }
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LocalNotifications', {
  providedIn: 'root',
  factory: () => new BrowserLocalNotifications(),
});
