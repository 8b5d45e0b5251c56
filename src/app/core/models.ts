/**
 * The records exchanged with the API server. Member names are the server's, spelled as it spells
 * them (`availabillity`, `baggagePolicie`, `destiny`). Every member is read leniently: a missing
 * member or a JSON null counts as absent, so all of them are optional here.
 */

/** A JSON number or text, kept in the JSON type in which it came. */
export type Identifier = number | string;

/** A date or date-time in ISO 8601 form, as the server sends it. */
export type DateText = string;

/** A time of day, HH:MM or HH:MM:SS on a 24-hour clock. */
export type HourText = string;

type Maybe<T> = T | null | undefined;

export interface ListResponse<T> {
  data?: Maybe<T[]>;
}

export interface TripDate {
  date?: Maybe<DateText>;
}

export interface Place {
  id?: Maybe<Identifier>;
  name?: Maybe<string>;
}

export interface Agency {
  name?: Maybe<string>;
  phone?: Maybe<string>;
  logo?: Maybe<string>;
  isOfficial?: Maybe<boolean>;
  confirmationCall?: Maybe<boolean>;
}

export interface GeoPoint {
  /** Latitude first, then longitude; only a list of exactly two numbers is a position. */
  coordinates?: Maybe<number[]>;
}

export interface BaggagePolicy {
  description?: Maybe<string>;
}

export interface TravelBase {
  origin?: Maybe<Place>;
  destiny?: Maybe<Place>;
  picture?: Maybe<string>;
  availabillityTotal?: Maybe<number>;
  exitHour?: Maybe<HourText>;
  confirmationArrivalHour?: Maybe<HourText>;
  exitAddress?: Maybe<string>;
  arrivalAddress?: Maybe<string>;
  exitPoint?: Maybe<GeoPoint>;
  arrivalPoint?: Maybe<GeoPoint>;
  agency?: Maybe<Agency>;
  baggagePolicie?: Maybe<BaggagePolicy>;
}

/**
 * One dated departure. In trip lists `exitDate` is a {@link TripDate}; inside a reservation it is
 * the date text itself. A trip handed between screens travels as the JSON text it came in.
 */
export interface Trip {
  id?: Maybe<Identifier>;
  exitDate?: Maybe<TripDate | DateText>;
  sellPrice?: Maybe<number>;
  availabillityReal?: Maybe<number>;
  travelBase?: Maybe<TravelBase>;
}

/** A trip as the next-departures and availability answers carry it. */
export interface ListedTrip extends Trip {
  exitDate?: Maybe<TripDate>;
}

/** The trip inside a reservation. */
export interface ReservedTrip extends Trip {
  exitDate?: Maybe<DateText>;
}

export interface Companion {
  id?: Maybe<Identifier>;
  companionName?: Maybe<string>;
  companionLastName?: Maybe<string>;
  companionCI?: Maybe<string | number>;
  companionPhone?: Maybe<string | number>;
}

export enum ReservationState {
  IN_PROCESS = 'En proceso',
  RESERVED = 'Reservada',
  PAID = 'Pagada',
  CONFIRMED = 'Confirmada',
  CANCELED = 'Cancelada',
  COMPLETED = 'Completada',
  LOST = 'Perdida',
}

export interface Reservation {
  id?: Maybe<Identifier>;
  subjectName?: Maybe<string>;
  subjectLastName?: Maybe<string>;
  subjectCI?: Maybe<string>;
  subjectPhone?: Maybe<string>;
  /** One of {@link ReservationState}, or any other text the server sets. */
  state?: Maybe<string>;
  code?: Maybe<string>;
  travel?: Maybe<ReservedTrip>;
  companions?: Maybe<Companion[]>;
  createdAt?: Maybe<DateText>;
}

export interface AppNotification {
  title?: Maybe<string>;
  content?: Maybe<string>;
  visible?: Maybe<boolean>;
  createdAt?: Maybe<DateText>;
}

/** Body of the reservation creation; members in the order the server expects them. */
export interface NewReservation {
  overwrite: false;
  state: ReservationState.IN_PROCESS;
  subjectCI: string;
  subjectLastName: string;
  subjectName: string;
  subjectPhone: string;
  /** Wrapped one level deeper than in a received reservation. */
  companions: { companions: NewCompanion[] };
  travel: Identifier;
}

export interface NewCompanion {
  companionCI: string;
  companionLastName: string;
  companionName: string;
  companionPhone: string;
}

export interface NextTripsQuery {
  page: number;
  pageSize: number;
  sort: [string, string];
  ftoday: boolean;
  relations: string[];
  availabillity: boolean;
}

/** Sent both as body and as query string, members in this order. */
export interface TripSearchQuery {
  availabillity: number;
  origin: string;
  destiny: string;
  exitDate: DateText;
}

export interface WaitListEntry {
  origin: string;
  destination: string;
  departureDate: DateText;
  persons: number;
}

export interface ReservationFilter {
  id?: Identifier;
  deviceId?: Identifier;
  wpl: true;
  'relations[0]': 'travel';
  'relations[1]': 'companions';
  'relations[2]': 'agency';
}

export enum HelpType {
  AGENCY_REGISTER = 'AGENCY_REGISTER',
  USER_HELP = 'USER_HELP',
}

export interface HelpRequest {
  description: string;
  phone: string;
  type: HelpType;
}

export interface DeviceLoginRequest {
  device: string;
  tokenFCM?: string;
}

export interface DeviceLoginResponse {
  accessToken?: Maybe<string>;
}

export interface VersionInfo {
  version?: unknown;
}

export interface TokenClaims {
  deviceId?: Maybe<Identifier>;
  [claim: string]: unknown;
}

export interface ErrorBody {
  error?: unknown;
  message?: unknown;
}

/** A refusal: `error` present and truthy (true, a non-empty text, a non-zero number). */
export function isErrorBody(body: unknown): body is ErrorBody {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !!(body as ErrorBody).error;
}

/** An id as the API and the saved copy compare it: its text, or an empty text for none. */
export function idText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

/**
 * A server text as a screen shows it: a text as it came, a number as its digits; anything else (an
 * object, a list, true) is an empty place, so that an odd member never breaks a template.
 */
export function serverText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A place's name as a screen shows it. */
export function placeName(place: unknown): string {
  return isRecord(place) ? serverText(place['name']) : '';
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `data` list of a list answer, or an empty list when the answer has none. */
export function listData<T>(body: unknown): T[] {
  const data = (body as ListResponse<T> | null)?.data;
  return Array.isArray(data) ? data : [];
}
