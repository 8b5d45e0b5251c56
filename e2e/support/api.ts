import { expect, type APIRequestContext } from '@playwright/test';

/** The local API server the browser tests run against. */
export const API = 'http://localhost:3000';

/** The members of a listed departure that the tests read. */
export interface ListedTrip {
  id: number;
  exitDate: { date: string };
  sellPrice: number;
  availabillityReal: number;
  travelBase: { origin: { id: number; name: string }; destiny: { id: number; name: string } };
}

/** A traveller as the booking form asks for one: holder or companion. */
export interface Person {
  name: string;
  lastName: string;
  ci: string;
  phone: string;
}

/** A reservation as the server lists it for a device. */
export interface ServerReservation {
  id: number;
  state: string;
  subjectName: string;
  subjectLastName: string;
  subjectCI: string;
  subjectPhone: string;
  travel: { id: number };
  companions: { companionName: string; companionLastName: string; companionCI: string; companionPhone: string }[];
}

/** The most seats one booking, and one phone on one departure, may hold on the server. */
export const SEATS_PER_PHONE = 10;

/** The bearer token of a phone of its own that has logged in on the server, as on a first start. */
export async function loginOnServer(request: APIRequestContext): Promise<string> {
  const answer = await request.post(`${API}/auth/login/device?data=asa`, {
    data: { device: `e2e-phone-${crypto.randomUUID()}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()).accessToken;
}

/** Upcoming departures with seats, soonest first, one page of the list the home screen shows. */
export async function listedTrips(request: APIRequestContext, page: number, pageSize: number): Promise<ListedTrip[]> {
  const answer = await request.post(`${API}/travel/filter/public`, { data: { page, pageSize } });
  return (await answer.json()).data;
}

/**
 * `count` upcoming departures, soonest first from list page `page` on, that each have at least
 * `seats` free seats: what a booking test needs, whatever the earlier tests and the day left.
 */
export async function tripsWithSeats(
  request: APIRequestContext,
  seats: number,
  count = 1,
  page = 1,
): Promise<ListedTrip[]> {
  const found: ListedTrip[] = [];
  for (let at = page; found.length < count; at++) {
    const trips = await listedTrips(request, at, 40);
    if (trips.length === 0) throw new Error(`Fewer than ${count} departures have ${seats} free seats`);
    found.push(...trips.filter((trip) => trip.availabillityReal >= seats));
  }
  return found.slice(0, count);
}

/** The booking body the form sends, members in its order. */
export function bookingBody(tripId: number, holder: Person, companions: Person[] = []) {
  return {
    overwrite: false,
    state: 'En proceso',
    subjectCI: holder.ci,
    subjectLastName: holder.lastName,
    subjectName: holder.name,
    subjectPhone: holder.phone,
    companions: {
      companions: companions.map((companion) => ({
        companionCI: companion.ci,
        companionLastName: companion.lastName,
        companionName: companion.name,
        companionPhone: companion.phone,
      })),
    },
    travel: tripId,
  };
}

/** Books `holder` and `companions` on a departure for the device of `token`, as the booking form would. */
export async function bookOnServer(
  request: APIRequestContext,
  token: string,
  tripId: number,
  holder: Person,
  companions: Person[] = [],
): Promise<{ id: number; code: string }> {
  const answer = await request.post(`${API}/reservation`, {
    headers: { Authorization: `Bearer ${token}` },
    data: bookingBody(tripId, holder, companions),
  });
  expect(answer.status()).toBe(201);
  return answer.json();
}

/** The reservations the server holds for the device of `token`. */
export async function reservationsOnServer(request: APIRequestContext, token: string): Promise<ServerReservation[]> {
  const answer = await request.get(`${API}/reservation/filter`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()).data;
}
