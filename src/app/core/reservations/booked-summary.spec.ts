/*
 * Follows a booking from the server's answer to the summary and back out of the navigation state.
 * One sample answer goes in whole, with members removed or replaced by a plain text, and the
 * summary must come out with gaps instead of an exception.
 */
import { bookedSummary, readBookedSummary } from './booked-summary';

describe('what a booking answer booked', () => {
  // The hour shown comes from `exitHour`, not from the 14:30 inside `exitDate`: once `travelBase`
  // is emptied, `when` shrinks to "5 de marzo".
  const answer = {
    id: 55,
    code: 'SDK7M2QX9P',
    subjectName: 'Ana',
    subjectCI: '85010112345',
    travel: {
      exitDate: new Date(2027, 2, 5, 14, 30).toISOString(),
      travelBase: { origin: { name: 'La Habana' }, destiny: { name: 'Trinidad' }, exitHour: '14:30:00' },
    },
    companions: [{ companionName: 'Luis' }],
  };

  it.each([
    {
      name: 'a whole answer',
      answer,
      summary: { code: 'SDK7M2QX9P', route: 'La Habana → Trinidad', when: '5 de marzo · 2:30 PM', travellers: 2 },
    },
    {
      name: 'an answer without code, hour or companions',
      answer: { ...answer, code: null, companions: undefined, travel: { ...answer.travel, travelBase: {} } },
      summary: { code: '', route: ' → ', when: '5 de marzo', travellers: 3 },
    },
    { name: 'no record at all', answer: 'creado', summary: { code: '', route: ' → ', when: '', travellers: 3 } },
  ])('$name', ({ answer, summary }) => {
    expect(bookedSummary(answer, 3)).toEqual(summary);
  });

  it('carries nothing personal', () => {
    const text = JSON.stringify(bookedSummary(answer, 2));
    expect(text).not.toContain('Ana');
    expect(text).not.toContain('85010112345');
  });

  // A count of 0 is refused because the holder alone already makes 1.
  it.each([
    [{ navigationId: 2, booked: { code: 'X', route: 'A → B', when: '', travellers: 1 } }, true],
    [{ navigationId: 2 }, false],
    [{ booked: { code: 'X', route: 'A → B', when: '', travellers: 0 } }, false],
    [{ booked: { code: 1, route: 'A → B', when: '', travellers: 1 } }, false],
    [null, false],
  ])('reads the navigation state %j: %s', (state, found) => {
    expect(readBookedSummary(state) !== null).toBe(found);
  });
});
