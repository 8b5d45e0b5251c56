import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type NotificationPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** A notification the phone raises by itself at a set time. */
export interface LocalNotice {
  /** A 32-bit integer: the phones' notification ids are no wider. */
  id: number;
  title: string;
  body: string;
  at: Date;
  /**
   * Whether the phone lets the app raise it at the exact minute. Without that right it comes within
   * some minutes of `at`; and when the right is withdrawn, Android drops the notices scheduled with it.
   */
  exact: boolean;
  /** Data the app reads back from the pending list and from a tap. */
  extra: Record<string, unknown>;
}

/** A notice still waiting for its time, as the phone lists it. */
export interface PendingNotice {
  id: number;
  extra?: unknown;
}

/** The phone's local notifications, as the app uses them. */
export interface LocalNotificationsPlatform {
  checkPermissions(): Promise<NotificationPermission>;
  requestPermissions(): Promise<NotificationPermission>;
  /** Whether notices may come at the exact minute (Android 12+ lets the traveller refuse it). */
  exactAllowed(): Promise<boolean>;
  schedule(notices: LocalNotice[]): Promise<void>;
  pending(): Promise<PendingNotice[]>;
  cancel(ids: number[]): Promise<void>;
  /** Called with the `extra` of a notice the traveller tapped. */
  onTap(listener: (extra: unknown) => void): Promise<void>;
}

/** Phones: Capacitor's local notifications plugin, loaded on first use so that the web never downloads it. */
export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  private readonly plugin = import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

  async checkPermissions(): Promise<NotificationPermission> {
    return (await (await this.plugin).checkPermissions()).display;
  }

  async requestPermissions(): Promise<NotificationPermission> {
    return (await (await this.plugin).requestPermissions()).display;
  }

  async exactAllowed(): Promise<boolean> {
    // Only Android has the setting; iPhones raise every notice at its minute.
    if (Capacitor.getPlatform() !== 'android') return true;
    return (await (await this.plugin).checkExactNotificationSetting()).exact_alarm === 'granted';
  }

  async schedule(notices: LocalNotice[]): Promise<void> {
    await (
      await this.plugin
    ).schedule({
      notifications: notices.map(({ id, title, body, at, extra }) => ({
        id,
        title,
        body,
        extra,
        // Android's idle mode would otherwise hold the reminder back past the hour it is for. Without
        // the exact right the plugin itself asks for an inexact alarm that still fires while idle.
        schedule: { at, allowWhileIdle: true },
      })),
    });
  }

  async pending(): Promise<PendingNotice[]> {
    return (await (await this.plugin).getPending()).notifications;
  }

  async cancel(ids: number[]): Promise<void> {
    await (await this.plugin).cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async onTap(listener: (extra: unknown) => void): Promise<void> {
    await (
      await this.plugin
    ).addListener('localNotificationActionPerformed', (action) => listener(action.notification?.extra));
  }
}

/** The web raises no notifications of its own: everything succeeds and nothing happens. */
export class NoLocalNotifications implements LocalNotificationsPlatform {
  async checkPermissions(): Promise<NotificationPermission> {
    return 'granted';
  }

  async requestPermissions(): Promise<NotificationPermission> {
    return 'granted';
  }

  async exactAllowed(): Promise<boolean> {
    return true;
  }

  async schedule(): Promise<void> {
    // Nothing to raise on the web.
  }

  async pending(): Promise<PendingNotice[]> {
    return [];
  }

  async cancel(): Promise<void> {
    // Nothing was scheduled.
  }

  async onTap(): Promise<void> {
    // Nothing is ever tapped.
  }
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationsPlatform>('LOCAL_NOTIFICATIONS', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new NoLocalNotifications()),
});
