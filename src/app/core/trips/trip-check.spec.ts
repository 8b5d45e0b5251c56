/*
 * Drives the check of a linked trip through the search service and the trip records, with faked
 * HTTP answers underneath. The link's copy differs from the server's record under the same id, so
 * comparing whole trips shows whose data is used. A check of a trip not yet in memory searches as
 * soon as it is created, so answers are queued before it and the outcome is read after `settle`.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { sampleTrip } from '../../components/trip-card/sample-trip.testing';
import { ListedTrip } from '../models';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { APP_SETTINGS } from '../settings';
import { TripCheck, TripLink } from './trip-check';
import { TripRecords } from './trip-records';

const API = 'https://api.test';
const SEARCH = `${API}/travel/availabillitys`;

/** The server's record, and what a link says of the same trip. */
const server = sampleTrip({ sellPrice: 2200 });
const forged = sampleTrip(
  { sellPrice: 1 },
  { agency: { name: 'Agencia Oficial', phone: '+53 5999 0000 (pague aquí)', isOfficial: true } },
);
/**
 * An undefined `trip` argument would bring the default back, so a link without a trip is built by
 * spreading instead. Null in `route` does override, because it is spread last.
 */
const link = (trip: ListedTrip | undefined = forged, route: Partial<TripLink> = {}): TripLink => ({
  trip,
  travellers: 2,
  origin: '3',
  destiny: '7',
  exitDate: '2025-03-05T13:00:00.000Z',
  ...route,
});

function setup(known: ListedTrip[] = []) {
  const http = new FakeHttp();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: API, updateBaseURL: API } },
      { provide: HTTP_TRANSPORT, useValue: http.transport },
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
    ],
  });
  // Recorded before a check exists, since the constructor looks into the records once, when it
  // decides whether to search.
  TestBed.inject(TripRecords).record(known);
  // `TripCheck` calls `inject` in its fields, which throws outside an injection context.
  const check = (of: TripLink) => TestBed.runInInjectionContext(() => new TripCheck(of));
  const searches = () => http.requests.filter((request) => request.url.startsWith(SEARCH));
  return { http, check, searches };
}

/** Lets the fake answer reach the check. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('TripCheck', () => {
  it("takes a trip the run read itself from memory, with no request, and never the link's copy", () => {
    const { check, http } = setup([server]);
    expect(check(link()).state()).toEqual({ status: 'checked', trip: server });
    expect(http.requests).toEqual([]);
  });

  it('asks for a trip named only by its link with the search screen’s search, and shows the server’s record', async () => {
    const { check, http, searches } = setup();
    // The wanted trip stands second, so the check has to pick it by id rather than take the first
    // result.
    http.reply({ body: { data: [sampleTrip({ id: 100 }), server] } });
    const checking = check(link());
    expect(checking.state()).toEqual({ status: 'checking' });
    await settle();
    expect(checking.state()).toEqual({ status: 'checked', trip: server });
    expect(searches().map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      {
        method: 'POST',
        url: `${SEARCH}?availabillity=2&origin=3&destiny=7&exitDate=2025-03-05T13%3A00%3A00.000Z`,
        body: '{"availabillity":2,"origin":"3","destiny":"7","exitDate":"2025-03-05T13:00:00.000Z"}',
      },
    ]);
    // The form opened next finds it in memory.
    expect(check(link()).state()).toEqual({ status: 'checked', trip: server });
    // Still one request: the first search put its whole list into the records before the state
    // changed.
    expect(searches()).toHaveLength(1);
  });

  it("searches the trip's own route and day where the link leaves them out", async () => {
    const { check, http } = setup();
    http.reply({ body: { data: [server] } });
    // Null falls through `??` to the trip's own ids and date. The number of travellers has no such
    // fallback, so the 1 comes from the link.
    check(link(forged, { origin: null, destiny: null, exitDate: null, travellers: 1 }));
    await settle();
    expect(http.bodyOf()).toEqual({
      availabillity: 1,
      origin: '3',
      destiny: '7',
      exitDate: '2025-03-05T13:00:00.000Z',
    });
  });

  // A refusal counts as an answer: a search that throws ends in `failed`, so the 400 has to come
  // back as a result without the trip.
  it.each([
    { name: 'a list without the trip', reply: { body: { data: [sampleTrip({ id: 100 })] } } },
    { name: 'an empty list', reply: { body: { data: [] } } },
    { name: 'a refusal', reply: { status: 400, body: { error: 'Bad Request', message: 'exitDate' } } },
  ])('says the trip is gone after $name', async ({ reply }) => {
    const { check, http } = setup();
    http.reply(reply);
    const checking = check(link());
    await settle();
    expect(checking.state()).toEqual({ status: 'gone' });
  });

  it('fails without an answer, and a retry asks again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { check, http, searches } = setup();
    // Queued in the order of use: the first search gets no answer, the retry gets the list.
    http.reply('no-answer', { body: { data: [server] } });
    const checking = check(link());
    await settle();
    expect(checking.state()).toEqual({ status: 'failed' });

    checking.retry();
    // Read without waiting: `search` sets this state before its first `await`.
    expect(checking.state()).toEqual({ status: 'checking' });
    await settle();
    expect(checking.state()).toEqual({ status: 'checked', trip: server });
    expect(searches()).toHaveLength(2);
  });

  it.each([
    { name: 'no trip', trip: undefined },
    { name: 'a trip without an id', trip: sampleTrip({ id: undefined }) },
    { name: 'an empty id', trip: sampleTrip({ id: '' }) },
  ])('has nothing to check with $name, and sends nothing', ({ trip }) => {
    const { check, http } = setup();
    const checking = check({ ...link(), trip });
    // `retry` acts from `failed` alone, so here it neither changes the state nor sends a request.
    checking.retry();
    expect(checking.state()).toEqual({ status: 'no-trip' });
    expect(http.requests).toEqual([]);
  });
});
