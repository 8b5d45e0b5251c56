import {
  LocalNotice,
  LocalNotificationsPlatform,
  NotificationPermission,
  PendingNotice,
} from '../app/core/platform/local-notifications';

/** A phone's local notifications held in memory: what is pending, what was asked, and taps on demand. */
export class FakeLocalNotifications implements LocalNotificationsPlatform {
  permission: NotificationPermission = 'granted';
  /** What the traveller answers when asked; the answer becomes the permission. */
  answerToPrompt: NotificationPermission = 'granted';
  /** The phone's exact-alarm setting; a throwing check stands for a plugin that cannot tell. */
  exact: boolean | Error = true;
  prompted = 0;
  cancelled: number[] = [];
  scheduledTimes = 0;
  readonly pendingNotices: LocalNotice[] = [];
  private readonly tapListeners: ((extra: unknown) => void)[] = [];

  async checkPermissions(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermissions(): Promise<NotificationPermission> {
    this.prompted++;
    this.permission = this.answerToPrompt;
    return this.answerToPrompt;
  }

  async exactAllowed(): Promise<boolean> {
    if (this.exact instanceof Error) throw this.exact;
    return this.exact;
  }

  async schedule(notices: LocalNotice[]): Promise<void> {
    this.scheduledTimes++;
    for (const notice of notices) {
      const same = this.pendingNotices.findIndex((pending) => pending.id === notice.id);
      if (same >= 0) this.pendingNotices.splice(same, 1);
      this.pendingNotices.push(notice);
    }
  }

  async pending(): Promise<PendingNotice[]> {
    return this.pendingNotices.map(({ id, extra }) => ({ id, extra }));
  }

  async cancel(ids: number[]): Promise<void> {
    this.cancelled.push(...ids);
    for (const id of ids) {
      const index = this.pendingNotices.findIndex((pending) => pending.id === id);
      if (index >= 0) this.pendingNotices.splice(index, 1);
    }
  }

  async onTap(listener: (extra: unknown) => void): Promise<void> {
    this.tapListeners.push(listener);
  }

  tap(extra: unknown): void {
    for (const listener of this.tapListeners) listener(extra);
  }
}
