/*
 * Checks how sharing turns what a browser or plugin does into one of three outcomes, and how a
 * calendar file reaches the phone's share sheet. Fakes go in through the constructors, so the
 * tests need neither a phone nor the real plugins, and the phone fakes record their calls for
 * comparison.
 */
import { FileExport, NativeFilePlugins, ShareSheetFileExport } from './file-export';
import { CapacitorTextShare, NavigatorTextShare } from './text-share';

describe('sharing a text', () => {
  it.each([
    { name: 'a browser without a share sheet', browser: {}, outcome: 'unavailable' },
    { name: 'a share that went through', browser: { share: async () => undefined }, outcome: 'shared' },
    {
      name: 'a sheet the traveller closed',
      browser: { share: async () => Promise.reject(new DOMException('closed', 'AbortError')) },
      outcome: 'cancelled',
    },
    {
      name: 'a share the browser refused',
      browser: { share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) },
      outcome: 'unavailable',
    },
  ])('on the web: $name', async ({ browser, outcome }) => {
    // Only `share` is read from the navigator, so a bare object will do; the empty one is answered
    // before anything is tried.
    expect(await new NavigatorTextShare(browser as Navigator).share('hola')).toBe(outcome);
  });

  it.each([
    { name: 'shared', failure: undefined, outcome: 'shared' },
    { name: 'the sheet dismissed', failure: new Error('Share canceled'), outcome: 'cancelled' },
    {
      name: 'the plugin missing',
      failure: new Error('"Share" plugin is not implemented on android'),
      outcome: 'unavailable',
    },
  ])('on phones, through the plugin: $name', async ({ failure, outcome }) => {
    const sent: unknown[] = [];
    const share = new CapacitorTextShare(async (options) => {
      // Recorded before the throw, so the failing rows also prove what was sent. 'Share canceled'
      // contains "cancel" and gives 'cancelled'; the missing plugin's message does not and gives
      // 'unavailable'.
      sent.push(options);
      if (failure) throw failure;
    });
    expect(await share.share('Reserva X')).toBe(outcome);
    expect(sent).toEqual([{ text: 'Reserva X' }]);
  });
});

describe('a calendar file on phones', () => {
  it('is written to the cache and its address handed to the share sheet', async () => {
    const calls: unknown[] = [];
    const plugins: NativeFilePlugins = {
      writeCacheFile: async (name, text) => {
        calls.push(['write', name, text]);
        return `file:///cache/${name}`;
      },
      shareFiles: async (title, uris) => {
        calls.push(['share', title, uris]);
      },
    };
    const exporter: FileExport = new ShareSheetFileExport(plugins);
    expect(await exporter.exportFile('viaje-42.ics', 'BEGIN:VCALENDAR', 'text/calendar')).toBe('shared');
    // The order is part of the check: the sheet needs the address that the write returns. The file
    // name doubles as the sheet's title.
    expect(calls).toEqual([
      ['write', 'viaje-42.ics', 'BEGIN:VCALENDAR'],
      ['share', 'viaje-42.ics', ['file:///cache/viaje-42.ics']],
    ]);
  });
});
