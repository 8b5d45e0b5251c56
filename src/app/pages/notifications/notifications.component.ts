import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NotificationsDataService } from '../../core/api/notifications-data.service';
import { AppNotification, isRecord, serverText } from '../../core/models';
import { LoadingState } from '../../core/ui/loading-state';
import { ServerNotificationsService } from '../../core/notifications/server-notifications.service';
import { SessionService } from '../../core/auth/session.service';
import { ToastService } from '../../core/ui/toast.service';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { RestartComponent } from '../../components/restart/restart.component';
import { timeAgo } from './time-ago';

/** One drawn notification; `notification` is the record itself, which identifies the entry. */
interface NotificationEntry {
  notification: AppNotification;
  title: string;
  content: string;
  time: string;
  unread: boolean;
}

/** The device's notifications, newest first; a successful load marks them all as read. */
@Component({
  selector: 'app-notifications',
  imports: [IonContent, IonList, IonItem, IonLabel, IonNote, IonSkeletonText, BackButtonComponent, RestartComponent],
  templateUrl: './notifications.component.html',
  styleUrl: './notifications.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsComponent {
  private readonly data = inject(NotificationsDataService);
  private readonly store = inject(ServerNotificationsService);
  private readonly toast = inject(ToastService);
  private readonly session = inject(SessionService);

  readonly allNotifications = signal<AppNotification[]>([]);
  readonly loading = signal(LoadingState.NOT_LOADED);

  protected readonly LoadingState = LoadingState;
  protected readonly placeholders = [0, 1, 2];
  protected readonly emptyText = ' No tienes notificaciones nuevas. ';
  protected readonly entries = computed(() =>
    this.allNotifications().map((notification): NotificationEntry => ({
      notification,
      title: serverText(notification.title),
      content: serverText(notification.content),
      time: this.getTimeAgo(notification.createdAt),
      unread: notification.visible !== true,
    })),
  );

  ionViewDidEnter(): void {
    void this.loadNotifications();
  }

  /** The retry button: a phone that holds no token logs in first. */
  protected async retry(): Promise<void> {
    this.loading.set(LoadingState.LOADING);
    await this.session.retry();
    await this.loadNotifications();
  }

  async loadNotifications(): Promise<void> {
    this.loading.set(LoadingState.LOADING);
    try {
      // On a first start that opened here, the token comes with the start-up's login.
      await this.session.settled();
      const answer = await this.data.get<unknown>();
      if (!Array.isArray(answer)) throw new Error('La respuesta no es una lista');
      // Anything but a record in the list has nothing to show.
      const records = answer.filter(isRecord) as AppNotification[];
      this.allNotifications.set(this.store.orderNotifications(records));
      this.loading.set(LoadingState.SUCCESS);
    } catch {
      this.loading.set(LoadingState.ERROR);
      void this.toast.error('Error al cargar notificaciones');
      return;
    }
    // The list keeps its bold entries: only the next load shows them as read.
    this.store.markAllAsRead();
  }

  getTimeAgo(createdAt: unknown): string {
    return timeAgo(createdAt);
  }
}
