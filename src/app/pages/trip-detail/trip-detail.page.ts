import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController, ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  calendarOutline,
  cashOutline,
  locationOutline,
  mapOutline,
  people,
  peopleOutline,
  timeOutline,
} from 'ionicons/icons';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { TripCheckNoticeComponent } from '../../components/trip-check-notice/trip-check-notice.component';
import { seatCount } from '../../components/trip-card/trip-card.component';
import { MapToggle } from '../../components/trip-map/map-toggle';
import { TripPointMapsComponent } from '../../components/trip-map/trip-point-maps.component';
import { AnalyticType, AnalyticsService } from '../../core/api/analytics.service';
import { formatDayMonth, toIsoUtc } from '../../core/format/dates';
import { formatHour } from '../../core/format/hour';
import { formatCup } from '../../core/format/money';
import { idText, placeName, serverText } from '../../core/models';
import { tripQuery } from '../../core/routing/query-params';
import { readTripQuery } from '../../core/routing/query-readers';
import { serverPicture } from '../../core/api/server-picture';
import { APP_SETTINGS } from '../../core/settings';
import { TripCheck } from '../../core/trips/trip-check';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { RoutePath } from '../../core/routing/route-table';
import { logger } from '../../core/logging/logger';

/**
 * The number of travellers from its query text: an optional sign and the leading digits (2.7 is
 * 2). No number, zero or a negative count is one traveller.
 */
export function readTravellers(text: string | null): number {
  const count = Number.parseInt(text ?? '', 10);
  return Number.isNaN(count) || count < 1 ? 1 : count;
}

/** The full detail of one dated trip before booking, with a map of each of its two points. */
@Component({
  selector: 'app-profile',
  imports: [
    BackButtonComponent,
    IonContent,
    IonIcon,
    IonSkeletonText,
    TripCheckNoticeComponent,
    TripPointMapsComponent,
  ],
  templateUrl: './trip-detail.page.html',
  styleUrl: './trip-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripDetailPage implements ViewWillEnter {
  private readonly nav = inject(NavController);
  private readonly navBarService = inject(NavBarService);
  private readonly analytics = inject(AnalyticsService);
  private readonly apiURL = inject(APP_SETTINGS).apiURL;
  private readonly params = readTripQuery(inject(ActivatedRoute).snapshot.queryParamMap);

  readonly totalPeople = signal(readTravellers(this.params.availabillity));
  /** The server's record of the trip the address names: from memory, or looked up first. */
  readonly check = new TripCheck({ ...this.params, travellers: this.totalPeople() });
  /** The trip shown and booked: only ever the server's record, once it is known. */
  readonly trip = this.check.trip;
  readonly maps = new MapToggle();
  protected readonly checking = this.check.checking;
  /** A trip the server no longer lists, or could not be asked about, has nothing to book. */
  protected readonly barShown = computed(() => !['gone', 'failed'].includes(this.check.state().status));

  protected readonly paymentRule = ' El pago es solo en efectivo al montar al omnibus';
  protected readonly reserveLabel = ' Reservar ahora ';

  protected readonly base = computed(() => this.trip()?.travelBase);
  protected readonly picture = computed(() => serverPicture(this.base()?.picture, this.apiURL));
  protected readonly seats = computed(() => seatCount(this.base()?.availabillityTotal, this.trip()?.availabillityReal));
  protected readonly routeTitle = computed(
    () => ` ${placeName(this.base()?.origin)} → ${placeName(this.base()?.destiny)} `,
  );
  protected readonly travellers = computed(
    () => `${this.totalPeople()} ${this.totalPeople() > 1 ? 'personas' : 'persona'}`,
  );
  protected readonly day = computed(() => formatDayMonth(this.trip()?.exitDate?.date));
  protected readonly confirmationHour = computed(() => formatHour(this.base()?.confirmationArrivalHour ?? ''));
  protected readonly exitHour = computed(() => formatHour(this.base()?.exitHour ?? ''));
  protected readonly exitAddress = computed(() => serverText(this.base()?.exitAddress));
  protected readonly arrivalAddress = computed(() => serverText(this.base()?.arrivalAddress));
  /** Null when the trip has no baggage policy: then its block is not shown at all. */
  protected readonly baggage = computed(() => {
    const policy = this.base()?.baggagePolicie;
    return policy ? serverText(policy.description) : null;
  });
  /** Only an official agency is shown. */
  protected readonly agency = computed(() => {
    const agency = this.base()?.agency;
    if (agency?.isOfficial !== true) return undefined;
    return {
      name: serverText(agency.name),
      phone: serverText(agency.phone),
      logo: serverPicture(agency.logo, this.apiURL),
    };
  });
  protected readonly total = computed(() => {
    const price = this.trip()?.sellPrice;
    return typeof price === 'number' ? formatCup(price * this.totalPeople()) : '';
  });

  constructor() {
    addIcons({
      briefcaseOutline,
      calendarOutline,
      cashOutline,
      locationOutline,
      mapOutline,
      people,
      peopleOutline,
      timeOutline,
    });
    logger.debug('trip', this.params.trip);
  }

  ionViewWillEnter(): void {
    this.navBarService.hideNavBar();
    this.analytics.track(AnalyticType.PROFILE_CONSULTATION);
  }

  /** Opens the reservation form with the server's record; without one it cannot work, so the screen stays. */
  goReserve(): void {
    const trip = this.trip();
    logger.debug('goReserve', trip);
    if (!trip) {
      logger.error('No se puede generar los parámetros porque el viaje es nulo.');
      return;
    }
    const route = {
      origin: idText(trip.travelBase?.origin?.id),
      destiny: idText(trip.travelBase?.destiny?.id),
      exitDate: toIsoUtc(trip.exitDate?.date) ?? new Date().toISOString(),
    };
    const queryParams = tripQuery(trip, this.totalPeople(), route);
    void this.nav.navigateForward(RoutePath.RESERVE, { queryParams });
  }
}
