import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { serverText } from '../../core/models';
import { Platform } from '@ionic/angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, cloudOfflineOutline } from 'ionicons/icons';
import type { Map as LeafletMap, Marker } from 'leaflet';
import { GeoPoint } from '../../core/models';
import { MAP_BACK_PRIORITY } from '../../core/ui/hardware-back.service';
import { LEAFLET, LeafletModule } from './leaflet-loader';
import { PIN_ICON, POINT_ZOOM, RESIZE_DELAY_MS, usablePoint, viewFor } from './map-view';
import { MAP_ATTRIBUTION, MAP_TILE_URL } from './trip-map.settings';
import { logger } from '../../core/logging/logger';

/** Said in place of the map when neither the map library nor its tiles can be fetched. */
export const MAP_NEEDS_CONNECTION = 'El mapa necesita conexión a internet para mostrarse.';

/**
 * One point of a trip on a street map, with a pin whose popup names it, and a close control.
 * Without a connection the map would be a grey square: the point's name and address show instead.
 */
@Component({
  selector: 'app-trip-map',
  imports: [IonIcon],
  template: `
    <div #mapContainer class="map"></div>
    @if (offline()) {
      <div class="offline" role="status">
        <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
        <p class="name">{{ pointName() }}</p>
        @if (address().trim()) {
          <p class="address">{{ address().trim() }}</p>
        }
        <p class="notice">{{ needsConnection }}</p>
      </div>
    }
    <button type="button" class="close" aria-label="Cerrar mapa" (click)="closeMap.emit()">
      <ion-icon name="close" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
      height: 100%;
    }
    .map {
      width: 100%;
      /* Below the top margin on short screens too, so the attribution stays in view. */
      height: min(94.5%, calc(100% - 2.5rem));
      margin-top: 2.5rem;
      background: #e9edf2;
    }
    .offline {
      position: absolute;
      inset: 2.5rem 0 auto;
      /* Over Leaflet's panes and controls, under the close control. */
      z-index: 1000;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 0.5rem;
      height: 94.5%;
      padding: 2rem 1.5rem;
      background: #e9edf2;
      color: var(--ion-color-dark);
      text-align: center;

      ion-icon {
        color: var(--ion-color-medium);
        font-size: 3.5rem;
      }

      p {
        margin: 0;
        overflow-wrap: anywhere;
      }

      .name {
        font-weight: 700;
      }

      .notice {
        margin-top: 0.5rem;
        color: var(--ion-color-medium);
        font-size: 0.9rem;
      }
    }
    .close {
      position: absolute;
      top: calc(2.5rem + 0.75rem);
      right: 0.75rem;
      /* Above Leaflet's panes and controls. */
      z-index: 1001;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 2.4rem;
      height: 2.4rem;
      padding: 0;
      border: 2px solid var(--ion-color-primary);
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.8);
      color: var(--ion-color-primary);
      font-size: 1.4rem;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripMapComponent implements OnChanges, OnDestroy {
  readonly geoPoint = input<GeoPoint | null | undefined>();
  readonly pointName = input('Ubicación');
  /** The point's address, shown when the map cannot be. */
  readonly address = input('', { transform: serverText });
  readonly closeMap = output<void>();

  /** No map library or no tile could be fetched: the notice covers the empty map. */
  protected readonly offline = signal(false);
  protected readonly needsConnection = MAP_NEEDS_CONNECTION;

  private readonly mapContainer = viewChild<ElementRef<HTMLElement>>('mapContainer');
  private readonly leaflet = inject(LEAFLET);

  private library?: LeafletModule;
  private map?: LeafletMap;
  private marker?: Marker;
  private building?: Promise<void>;
  private resizeTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    addIcons({ close, cloudOfflineOutline });
    afterNextRender(() => void this.initMap());
    // A shown map takes the screen's place: Android's back button closes it before leaving the screen.
    const backButton = inject(Platform).backButton.subscribeWithPriority(MAP_BACK_PRIORITY, () => this.closeMap.emit());
    inject(DestroyRef).onDestroy(() => backButton.unsubscribe());
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['geoPoint'];
    if (change && !change.firstChange) void this.updateMapWithNewPoint();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.resizeTimer);
    this.map?.remove();
    this.map = undefined;
    this.marker = undefined;
  }

  /** Builds the map on the widget's element; a map built before is replaced. */
  initMap(): Promise<void> {
    this.building = this.build().finally(() => (this.building = undefined));
    return this.building;
  }

  /** A new point moves the pin and the view; the map itself is built only once. */
  async updateMapWithNewPoint(): Promise<void> {
    if (this.map) this.addOrUpdateMarker();
    else if (!this.building) await this.initMap();
  }

  private async build(): Promise<void> {
    const element = this.mapContainer()?.nativeElement;
    if (!element) {
      logger.error('Map container not found');
      return;
    }
    if (navigator.onLine === false) this.offline.set(true);
    let L: LeafletModule;
    try {
      L = this.library ??= await this.leaflet();
    } catch (error) {
      // Its code was never fetched and there is no connection to fetch it now.
      logger.warn('No se pudo cargar el mapa:', error);
      this.offline.set(true);
      return;
    }
    // The widget may have gone while Leaflet was loading.
    if (this.destroyed) return;

    this.map?.remove();
    const view = viewFor(this.geoPoint());
    const map = L.map(element, { zoomControl: false }).setView(view.center, view.zoom);
    this.map = map;
    // The corner names the tile provider alone, as its terms ask; no library credit before it.
    map.attributionControl.setPrefix(false);
    // The notice stays while no tile has arrived; one tile is enough to show the map again.
    let tilesLoaded = 0;
    L.tileLayer(MAP_TILE_URL, { attribution: MAP_ATTRIBUTION })
      .on('tileload', () => {
        tilesLoaded++;
        this.offline.set(false);
      })
      .on('tileerror', () => {
        if (tilesLoaded === 0) this.offline.set(true);
      })
      .addTo(map);
    this.addOrUpdateMarker();

    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      if (this.map !== map) return;
      map.invalidateSize();
      if (this.geoPoint()) map.setView(view.center, view.zoom);
    }, RESIZE_DELAY_MS);
  }

  private addOrUpdateMarker(): void {
    const map = this.map;
    const L = this.library;
    if (!map || !L) return;
    this.marker?.remove();
    this.marker = undefined;

    const point = usablePoint(this.geoPoint());
    if (!point) return;
    // The name goes in as text: whatever it holds, it never becomes markup.
    const label = document.createElement('b');
    label.textContent = this.pointName();
    this.marker = L.marker(point, { icon: L.icon(PIN_ICON) })
      .addTo(map)
      .bindPopup(label)
      .openPopup();
    map.setView(point, POINT_ZOOM);
  }
}
