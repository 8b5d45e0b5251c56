import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { formatDayMonth, parseDate } from '../../core/format/dates';
import { formatTimeOfDay } from '../../core/format/hour';
import { RestartComponent } from '../restart/restart.component';

/** "Sin conexión · guardado el 24 de diciembre a las 9:05 PM": how old the saved copy on screen is. */
export function savedCopyText(savedAt: string): string {
  const time = parseDate(savedAt);
  if (!time) return 'Sin conexión';
  return `Sin conexión · guardado el ${formatDayMonth(time)} a las ${formatTimeOfDay(time)}`;
}

/** Above a saved copy shown for want of a connection: when it was saved, and the retry button. */
@Component({
  selector: 'app-saved-copy-banner',
  imports: [IonIcon, RestartComponent],
  template: `
    <p role="status">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <span>{{ text() }}</span>
    </p>
    <app-restart (restart)="retry.emit()" />
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 0.25rem 0.75rem;
      margin: 0 0 1rem;
      padding: 0.6rem 0.75rem;
      border-radius: 0.75rem;
      background: #fff3cd;
      color: #6b4f03;
    }

    p {
      display: flex;
      flex: 1 1 12rem;
      align-items: center;
      gap: 0.5rem;
      margin: 0;
      font-size: 0.85rem;
      font-weight: 600;
    }

    ion-icon {
      flex-shrink: 0;
      font-size: 1.3rem;
    }

    app-restart {
      margin-left: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedCopyBannerComponent {
  /** When the copy was received, ISO 8601. */
  readonly savedAt = input.required<string>();
  readonly retry = output<void>();

  protected readonly text = computed(() => savedCopyText(this.savedAt()));

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
