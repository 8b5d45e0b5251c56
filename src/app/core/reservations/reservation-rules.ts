import { isSameLocalDay, parseDate } from '../format/dates';
import { formatPlainCup } from '../format/money';
import { Identifier, Reservation, ReservationFilter, ReservationState, isErrorBody } from '../models';

const HOUR = 60 * 60 * 1000;

/** Cancelling stays open until the end of the local day on which departure + 4 h falls. */
const CANCEL_MARGIN = 4 * HOUR;

/** Confirming is allowed on the local day on which departure + 5 h falls. */
const CONFIRM_MARGIN = 5 * HOUR;

/** States whose card has no action row at all. */
const CLOSED_STATES: readonly string[] = [ReservationState.COMPLETED, ReservationState.CANCELED];

/** States that can no longer be cancelled, whatever the date. */
const NOT_CANCELLABLE_STATES: readonly string[] = [
  ReservationState.COMPLETED,
  ReservationState.CANCELED,
  ReservationState.CONFIRMED,
  ReservationState.LOST,
];

function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether "Cancelar" may be offered for a trip leaving at `exitDate`; never for an unreadable date. */
export function canCancel(exitDate: unknown, now: Date = new Date()): boolean {
  const departure = parseDate(exitDate);
  if (!departure) return false;
  const lastDay = startOfLocalDay(new Date(departure.getTime() + CANCEL_MARGIN));
  return lastDay.getTime() >= startOfLocalDay(now).getTime();
}

/** Whether today is the day on which a trip leaving at `exitDate` can be confirmed. */
export function canConfirmToday(exitDate: unknown, now: Date = new Date()): boolean {
  const departure = parseDate(exitDate);
  return !!departure && isSameLocalDay(new Date(departure.getTime() + CONFIRM_MARGIN), now);
}

export interface ReservationActions {
  /** The row under the card; an empty row still shows for "Confirmada" and "Perdida". */
  row: boolean;
  cancel: boolean;
  confirm: boolean;
}

/** Which actions a card offers. A state the app does not know is handled like "En proceso". */
export function reservationActions(reservation: Reservation, now: Date = new Date()): ReservationActions {
  const state = reservation.state ?? '';
  return {
    row: !CLOSED_STATES.includes(state),
    cancel: !NOT_CANCELLABLE_STATES.includes(state) && canCancel(reservation.travel?.exitDate, now),
    confirm: state === ReservationState.RESERVED,
  };
}

/** The question of the cancellation dialog: names the route when known, else the holder. */
export function cancelMessage(reservation: Reservation | undefined): string {
  const origin = reservation?.travel?.travelBase?.origin?.name;
  const destiny = reservation?.travel?.travelBase?.destiny?.name;
  if (origin && destiny) {
    return `¿Estás seguro de que deseas cancelar la reserva para el viaje de ${origin} a ${destiny}?`;
  }
  if (reservation?.subjectName) {
    return `¿Estás seguro de que deseas cancelar la reserva a nombre de ${reservation.subjectName}?`;
  }
  return '¿Estás seguro de que deseas cancelar esta reserva?';
}

/** The holder plus every companion. */
export function travellerCount(reservation: Reservation): number {
  const companions = reservation.companions;
  return 1 + (Array.isArray(companions) ? companions.length : 0);
}

/** Seat price × travellers as the plain number and "CUP" after a no-break space; empty when the trip has no price. */
export function reservationAmount(reservation: Reservation): string {
  const price = reservation.travel?.sellPrice;
  return typeof price === 'number' ? formatPlainCup(price * travellerCount(reservation)) : '';
}

/**
 * Newest first by `createdAt`, as a new list. Equal times keep the server's order; entries
 * without a readable time go last.
 */
export function sortNewestFirst(reservations: readonly Reservation[]): Reservation[] {
  const time = (reservation: Reservation) => parseDate(reservation?.createdAt)?.getTime() ?? -Infinity;
  return reservations
    .map((reservation, index) => ({ reservation, index, time: time(reservation) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map(({ reservation }) => reservation);
}

/** The filter of this device's reservations, with the trip, companions and agency; `id` picks one. */
export function reservationFilter(deviceId: Identifier, id?: Identifier): ReservationFilter {
  const relations = {
    wpl: true,
    'relations[0]': 'travel',
    'relations[1]': 'companions',
    'relations[2]': 'agency',
  } as const;
  return id === undefined ? { deviceId, ...relations } : { id, deviceId, ...relations };
}

/**
 * Whether a refusal of a code registration says the server knows no such code. Its answer carries
 * no status, only the message ("No existe una reserva con ese código"), read without case or accents.
 */
export function isUnknownCodeRefusal(answer: unknown): boolean {
  if (!isErrorBody(answer) || typeof answer.message !== 'string') return false;
  const message = answer.message.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  return message.includes('codigo') && /no existe|no encontrad/.test(message);
}
