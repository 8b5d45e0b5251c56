/*
 * Exercises the snooze rule through the service itself: a mark is stored at one fixed moment, the
 * clock is moved, and the card is asked whether it is due. The store and the clock from `setUp`
 * are shared between the test and the injected service, so the order is write, move the clock,
 * read.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../../testing/fake-http';
import { CLOCK } from '../../core/platform/clock';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { InstallCardMemory } from './install-card-memory';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * In UTC this is 2027-01-04T00:00:00.000Z, so the stored mark carries the next day's date.
 */
const DISMISSED_AT = new Date('2027-01-03T19:00:00-05:00');

function setUp() {
  const store = new MemoryStore();
  // Held in an object because the provider's function reads `clock.now` at each call; a new value
  // set after injection still reaches the service.
  const clock = { now: DISMISSED_AT };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: CLOCK, useValue: () => clock.now },
    ],
  });
  return { store, clock, memory: TestBed.inject(InstallCardMemory) };
}

describe("the install card's 30-day rule", () => {
  it.each([
    { name: 'nothing said yet', stored: null, elapsedDays: 0, due: true },
    { name: 'just dismissed', stored: 'dismissed', elapsedDays: 0, due: false },
    { name: '29 days after "Ahora no"', stored: 'dismissed', elapsedDays: 29, due: false },
    { name: '29 days and 23 hours after', stored: 'dismissed', elapsedDays: 29 + 23 / 24, due: false },
    { name: '30 days after "Ahora no"', stored: 'dismissed', elapsedDays: 30, due: true },
    { name: 'installed, years later', stored: 'installed', elapsedDays: 3650, due: false },
    {
      name: 'a dismissal dated 40 days ahead (the clock was wrong then)',
      stored: 'dismissed',
      elapsedDays: -40,
      due: true,
    },
    { name: 'what the store holds is unreadable', stored: 'garbage', elapsedDays: 0, due: true },
  ])('$name: due $due', async ({ stored, elapsedDays, due }) => {
    const { store, clock, memory } = setUp();
    if (stored === 'dismissed') await memory.snooze();
    else if (stored === 'installed') await memory.installed();
    else if (stored !== null) await store.set('install_card', stored);
    // Moves only after the mark is written, since `snooze` stamps the current time. 29 + 23/24
    // days is 719 hours, one short of the 720 needed; -40 days passes because the distance is
    // taken as an absolute value.
    clock.now = new Date(DISMISSED_AT.getTime() + elapsedDays * DAY_MS);
    expect(await memory.due()).toBe(due);
  });

  it('a store that fails shows no card and breaks nothing', async () => {
    const { store, memory } = setUp();
    vi.spyOn(store, 'get').mockRejectedValue(new Error('locked'));
    vi.spyOn(store, 'set').mockRejectedValue(new Error('locked'));
    expect(await memory.due()).toBe(false);
    await expect(memory.snooze()).resolves.toBeUndefined();
  });
});
