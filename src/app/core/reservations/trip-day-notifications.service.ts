import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { LOCAL_NOTIFICATIONS, LocalNotice, PendingNotice } from '../platform/local-notifications';
import { NavBarService } from '../ui/nav-bar.service';
import { SavedReservationsService } from './saved-reservations.service';
import { REMINDER_TITLE, TripDayReminder, upcomingReminders } from './trip-day-reminders';
import { serialQueue } from '../serial-queue';
import { logger } from '../logging/logger';

/** Set once the traveller has refused notifications, so that the question is never put again. */
export const REMINDERS_REFUSED = 'reminders_refused';

/** The member of a notice's `extra` that marks it as a trip-day reminder and names its reservation. */
const REMINDER_MARK = 'tripDayReminder';

const RESERVATIONS_TAB = 'reservations';

/** A stable notification id for a reservation: FNV-1a of its id's text, kept to 31 bits. */
export function reminderNoticeId(reservationId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < reservationId.length; i++) {
    hash = Math.imul(hash ^ reservationId.charCodeAt(i), 0x01000193);
  }
  return hash & 0x7fffffff;
}

function toNotice({ reservationId, at, body }: TripDayReminder, exact: boolean): LocalNotice {
  return {
    id: reminderNoticeId(reservationId),
    title: REMINDER_TITLE,
    body,
    at,
    exact,
    // The hour, text and kind travel along, so that a later pass can tell whether the notice still fits.
    extra: { [REMINDER_MARK]: reservationId, at: at.toISOString(), body, exact },
  };
}

function reminderExtra(extra: unknown): Record<string, unknown> | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const record = extra as Record<string, unknown>;
  return typeof record[REMINDER_MARK] === 'string' ? record : undefined;
}

function sameNotice(wanted: LocalNotice, pending: PendingNotice): boolean {
  const extra = reminderExtra(pending.extra);
  return (
    pending.id === wanted.id &&
    extra?.['at'] === wanted.extra['at'] &&
    extra?.['body'] === wanted.body &&
    extra?.['exact'] === wanted.exact
  );
}

/**
 * Keeps the phone's trip-day reminders in step with the saved copy of the reservations: each
 * change of the copy schedules the new ones, moves those whose day changed and removes those that
 * stopped waiting for a confirmation. A tap on one opens the reservations tab.
 */
@Injectable({ providedIn: 'root' })
export class TripDayNotificationsService {
  private readonly saved = inject(SavedReservationsService);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly navBar = inject(NavBarService);
  private readonly injector = inject(Injector);
  private started = false;
  /** Passes run one after another, so that two quick changes never schedule the same reminder twice. */
  private readonly queue = serialQueue();

  /** Follows the saved copy from now on; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.notifications
      .onTap((extra) => {
        if (reminderExtra(extra)) this.navBar.openTab(RESERVATIONS_TAB);
      })
      .catch((error: unknown) => logger.warn('Error al escuchar los recordatorios:', error));
    // The first pass follows a copy saved by an earlier run: it schedules only what is already
    // permitted, so the question never comes at start but when the traveller's reservations load.
    let firstPass = true;
    effect(
      () => {
        this.saved.changed();
        const mayAsk = !firstPass;
        firstPass = false;
        untracked(() => void this.follow(mayAsk));
      },
      { injector: this.injector },
    );
  }

  /**
   * Brings the pending reminders in line with the saved copy, after any pass still running;
   * `mayAsk` lets it ask for permission when a reminder is due and none was asked yet.
   */
  follow(mayAsk = true): Promise<void> {
    return this.queue(() => this.sync(mayAsk)).catch((error: unknown) =>
      logger.warn('Error al programar los recordatorios:', error),
    );
  }

  private async sync(mayAsk: boolean): Promise<void> {
    const copy = await this.saved.read();
    const exact = await this.exactAllowed();
    const wanted = upcomingReminders(copy?.reservations, new Date()).map((reminder) => toNotice(reminder, exact));
    const pending = (await this.notifications.pending()).filter((notice) => reminderExtra(notice.extra));
    const stale = pending.filter((notice) => !wanted.some((candidate) => sameNotice(candidate, notice)));
    const missing = wanted.filter((candidate) => !pending.some((notice) => sameNotice(candidate, notice)));
    if (stale.length > 0) await this.notifications.cancel(stale.map((notice) => notice.id));
    if (missing.length > 0 && (await this.permitted(mayAsk))) await this.notifications.schedule(missing);
  }

  /**
   * When the traveller withdraws the exact right, Android drops the exact notices while the plugin
   * still lists them as pending: marked exact, they no longer match and are scheduled again, inexact.
   * A check that fails counts as a refusal, since an inexact notice survives either way.
   */
  private async exactAllowed(): Promise<boolean> {
    try {
      return await this.notifications.exactAllowed();
    } catch (error: unknown) {
      logger.warn('Error al consultar las alarmas exactas:', error);
      return false;
    }
  }

  /** Asks for permission the first time a reminder is due to be scheduled; a refusal is kept and respected. */
  private async permitted(mayAsk: boolean): Promise<boolean> {
    const permission = await this.notifications.checkPermissions();
    if (permission === 'granted') return true;
    if (!mayAsk || permission === 'denied' || (await this.store.get(REMINDERS_REFUSED))) return false;
    const answer = await this.notifications.requestPermissions();
    if (answer !== 'granted') await this.store.set(REMINDERS_REFUSED, new Date().toISOString());
    return answer === 'granted';
  }
}
