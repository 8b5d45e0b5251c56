import { ChangeDetectionStrategy, Component, InjectionToken, computed, effect, inject, signal } from '@angular/core';
import { logger } from '../../core/logging/logger';
import { INSTALL_OFFER } from '../../core/platform/install-offer';
import { NATIVE_PLATFORM } from '../../core/platform/native-platform';
import { InstallCardMemory } from './install-card-memory';

/** Whether this run is the installed app itself, opened from the phone's home screen. */
export const RUNNING_INSTALLED = new InjectionToken<boolean>('RUNNING_INSTALLED', {
  providedIn: 'root',
  factory: () => globalThis.matchMedia?.('(display-mode: standalone)').matches ?? false,
});

/**
 * The offer to install the web build on the phone, shown while the browser offers it: over the
 * foot of home, so that its coming moves nothing the traveller may be about to tap. Never in the
 * phone app, nor in the installed app itself.
 */
@Component({
  selector: 'app-install-card',
  template: `
    @if (shown()) {
      <aside class="install-card" aria-label="Instalar Sendaro">
        <img src="assets/icon/icon-192.png" alt="" width="40" height="40" />
        <p>Instala Sendaro en tu teléfono: funciona sin conexión</p>
        <div class="actions">
          <button type="button" class="later" (click)="notNow()">Ahora no</button>
          <button type="button" class="install" (click)="install()">Instalar</button>
        </div>
      </aside>
    }
  `,
  styleUrl: './install-card.component.scss',
  // Home leaves room under its last block while the card covers the foot of the screen.
  host: { '[class.showing]': 'shown()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstallCardComponent {
  private readonly offer = inject(INSTALL_OFFER);
  private readonly memory = inject(InstallCardMemory);
  private readonly offered = !inject(NATIVE_PLATFORM) && !inject(RUNNING_INSTALLED);
  private readonly due = signal(false);
  private readonly answered = signal(false);

  protected readonly shown = computed(
    () => this.offered && this.due() && !this.answered() && !this.offer.installed() && this.offer.offer() !== null,
  );

  constructor() {
    if (!this.offered) return;
    void this.memory.due().then((due) => this.due.set(due));
    // However it was installed (this card or the browser's menu), the card never comes back.
    effect(() => {
      if (this.offer.installed()) void this.memory.installed();
    });
  }

  protected notNow(): void {
    this.answered.set(true);
    void this.memory.snooze();
  }

  /** The browser's own dialog; its "cancel" counts as "Ahora no". The offer serves once either way. */
  protected async install(): Promise<void> {
    this.answered.set(true);
    const event = this.offer.take();
    if (!event) return;
    try {
      await event.prompt();
      const { outcome } = await event.userChoice;
      await (outcome === 'accepted' ? this.memory.installed() : this.memory.snooze());
    } catch (error) {
      logger.warn('No se pudo ofrecer la instalación:', error);
    }
  }
}
