import { Injectable, inject, signal } from '@angular/core';
import { NotificationsDataService } from '../api/notifications-data.service';
import { SessionService } from '../auth/session.service';
import { AppNotification } from '../models';
import { parseDate } from '../format/dates';
import { logger } from '../logging/logger';

/** The device's notifications, newest first, and how many are unread. Held in memory only. */
@Injectable({ providedIn: 'root' })
export class ServerNotificationsService {
  private readonly data = inject(NotificationsDataService);
  private readonly session = inject(SessionService);
  private readonly list = signal<AppNotification[]>([]);
  private readonly unread = signal(0);

  readonly notifications = this.list.asReadonly();
  readonly unreadCount = this.unread.asReadonly();

  constructor() {
    void this.firstLoad();
  }

  /**
   * The read as the store is made. A phone without a token could only get a 401 before its device
   * login: it waits for the start-up's login step; with a token it reads at once.
   */
  private async firstLoad(): Promise<void> {
    // Where the store tells at once (the web), a stored token sends the read in this very task.
    const stored = this.session.tokenStoredNow() ?? (await this.session.tokenStored().catch(() => false));
    if (!stored) await this.session.settled();
    await this.loadNotifications();
  }

  /** A failed load leaves the list and the count as they were. */
  async loadNotifications(): Promise<void> {
    try {
      const answer = await this.data.get<unknown>();
      if (!Array.isArray(answer)) throw new Error('La respuesta no es una lista');
      const ordered = this.orderNotifications(answer as AppNotification[]);
      logger.debug('notifications', ordered);
      this.list.set(ordered);
      this.updateUnreadCount();
    } catch (error) {
      logger.warn('Error cargando notificaciones:', error);
    }
  }

  /** Tells the server without waiting for it; the badge drops at once. */
  markAllAsRead(): void {
    this.data.visibleNotifications().catch((error) => logger.warn('Error marcando notificaciones:', error));
    this.updateUnreadCount(0);
  }

  updateUnreadCount(count?: number): void {
    this.unread.set(count ?? this.list().filter((notification) => notification?.visible !== true).length);
  }

  /** Sorts in place, newest first; equal times keep the server's order (the sort is stable). */
  orderNotifications(notifications: AppNotification[]): AppNotification[] {
    const time = (notification: AppNotification) => parseDate(notification?.createdAt)?.getTime() ?? Number.NaN;
    return notifications.sort((a, b) => {
      const difference = time(b) - time(a);
      return Number.isNaN(difference) ? 0 : difference;
    });
  }
}
