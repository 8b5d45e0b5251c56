/*
 * Feeds UTC times to `savedCopyText` and compares the whole Spanish sentence.
 */
import { savedCopyText } from './saved-copy-banner.component';

describe('the saved copy banner', () => {
  // Days and hours are the phone's; these cases are written in the travellers' time zone.
  beforeAll(() => {
    vi.stubEnv('TZ', 'America/Havana');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // Havana is five hours behind UTC in winter and four in summer: 02:05 UTC on 25 December is
  // 21:05 on the 24th, and 16:00 UTC in July is noon.
  it.each([
    ['an evening', '2026-12-25T02:05:00.000Z', 'Sin conexión · guardado el 24 de diciembre a las 9:05 PM'],
    ['just after midnight', '2026-03-01T05:30:00.000Z', 'Sin conexión · guardado el 1 de marzo a las 12:30 AM'],
    ['noon in summer time', '2026-07-15T16:00:00.000Z', 'Sin conexión · guardado el 15 de julio a las 12:00 PM'],
    ['an unreadable time', 'ayer', 'Sin conexión'],
  ])('says when the copy was saved: %s', (_, savedAt, text) => {
    expect(savedCopyText(savedAt)).toBe(text);
  });
});
