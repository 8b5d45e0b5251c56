/*
 * Shows a dialog with two ways out: close it, or open the package of the announced version in the
 * browser. The version service holds both the version and the open state, so the component only
 * asks it to hide the dialog and does not remove itself. The package address is built from the
 * configured base and that version, and the link and the click handler share the one computed
 * value.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { EXTERNAL_LINKS } from '../../core/platform/external-links';
import { APP_SETTINGS } from '../../core/settings';
import { VersionService } from '../../core/ui/version.service';

/** The installation package of `version` on the download site; the version is one path segment. */
export function updatePackageUrl(updateBaseURL: string, version: string): string {
  // The base must come without a trailing slash, as one is added here. Encoding keeps a slash
  // inside the name: "1.0/2" becomes "1.0%2F2".
  return `${updateBaseURL}/assets/apk/sendaro-v${encodeURIComponent(version)}.apk`;
}

/** Offers the download of the newer version the server announced. */
@Component({
  selector: 'app-new-version',
  template: `
    <div class="veil veil-light"></div>
    <div class="veil veil-dark"></div>
    <section #card class="card" role="dialog" aria-modal="true" aria-labelledby="new-version-title" tabindex="-1">
      <p id="new-version-title" class="title">Nueva versión disponible</p>
      <div class="actions">
        <button type="button" class="action close" (click)="close()">Cerrar</button>
        <a class="action update" [href]="updateLink()" target="_blank" rel="noopener" (click)="update($event)">
          Actualizar
        </a>
      </div>
    </section>
  `,
  styles: `
    @use '../overlay' as overlay;
    @include overlay.full-screen-overlay(1001);

    .card {
      position: relative;
      box-sizing: border-box;
      width: calc(100% * 10 / 12);
      max-width: 22rem;
      padding: 1.5rem 1.25rem 1rem;
      border-radius: 1rem;
      background: #fff;
      box-shadow: 0 12px 32px rgba(0, 0, 0, 0.25);
      outline: none;
    }
    .title {
      margin: 0 0 1.25rem;
      color: var(--ion-color-dark);
      font-size: 1.1rem;
      font-weight: 700;
      text-align: center;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 0.5rem;
    }
    .action {
      padding: 0.5rem 1rem;
      border: none;
      border-radius: 0.6rem;
      font: inherit;
      font-size: 0.95rem;
      font-weight: 600;
      text-decoration: none;
      cursor: pointer;
    }
    .close {
      background: rgba(var(--ion-color-danger-rgb), 0.1);
      color: var(--ion-color-danger);
    }
    .update {
      background: rgba(var(--ion-color-success-rgb), 0.16);
      // The theme's green is too light for text on white; its darker tone stays readable.
      color: #0f6b30;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewVersionComponent {
  private readonly version = inject(VersionService);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly updateBaseURL = inject(APP_SETTINGS).updateBaseURL;
  /**
   * A required query throws when it is read before the view exists, so the card is touched only
   * after the first render.
   */
  private readonly card = viewChild.required<ElementRef<HTMLElement>>('card');

  protected readonly updateLink = computed(() =>
    updatePackageUrl(this.updateBaseURL, this.version.latestVersionUpdated()),
  );

  constructor() {
    // Moves the focus into the dialog, so the keyboard and screen readers start there. The card
    // can take it from code because of its tabindex of -1, which also keeps it out of the tab
    // order.
    afterNextRender(() => this.card().nativeElement.focus());
  }

  protected close(): void {
    this.version.hideVersionModal();
  }

  /** The package opens outside the app, never inside its webview. */
  protected update(event: Event): void {
    // The element is a real link with a target, so without this the webview would follow the href
    // as well.
    event.preventDefault();
    this.links.openInBrowser(this.updateLink());
    this.version.hideVersionModal();
  }
}
