import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TravelBase, serverText } from '../../core/models';
import { MapToggle } from './map-toggle';
import { TripMapComponent } from './trip-map.component';

/**
 * A trip's two maps, the departure's and the arrival's: the one the toggle shows, which takes the
 * place of the screen's content. The screen owns the toggle, so that its own buttons and layout
 * follow it.
 */
@Component({
  selector: 'app-trip-point-maps',
  imports: [TripMapComponent],
  template: `
    @if (maps().departureShown()) {
      <app-trip-map
        [geoPoint]="exitPoint()"
        [address]="exitAddress()"
        pointName="Punto de Salida"
        (closeMap)="maps().departureShown.set(false)"
      />
    } @else if (maps().arrivalShown()) {
      <app-trip-map
        [geoPoint]="arrivalPoint()"
        [address]="arrivalAddress()"
        pointName="Punto de Llegada"
        (closeMap)="maps().arrivalShown.set(false)"
      />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripPointMapsComponent {
  readonly travelBase = input<TravelBase | null | undefined>();
  readonly maps = input.required<MapToggle>();

  protected readonly exitPoint = computed(() => this.travelBase()?.exitPoint);
  protected readonly exitAddress = computed(() => serverText(this.travelBase()?.exitAddress));
  protected readonly arrivalPoint = computed(() => this.travelBase()?.arrivalPoint);
  protected readonly arrivalAddress = computed(() => serverText(this.travelBase()?.arrivalAddress));
}
