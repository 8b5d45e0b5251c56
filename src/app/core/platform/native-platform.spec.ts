/*
 * Runs both questions against a bridge put on globalThis by hand, so each row of the table plays
 * one runtime. No module is mocked, because the bridge is looked up afresh at every call.
 */
import { isNativePlatform, platformName } from './native-platform';

type Bridge = { isNativePlatform?: () => boolean; getPlatform?: () => string };
const host = globalThis as { Capacitor?: Bridge };

describe('isNativePlatform and platformName', () => {
  afterEach(() => delete host.Capacitor);

  it.each<[string, Bridge | undefined, boolean, string]>([
    ['no bridge: a browser before any plugin loaded', undefined, false, 'web'],
    ["Capacitor's core loaded on the web", { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    [
      "an Android phone's native bridge",
      { isNativePlatform: () => true, getPlatform: () => 'android' },
      true,
      'android',
    ],
    ["an iPhone's native bridge", { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
    ['a bridge without the functions', {}, false, 'web'],
  ])('%s', (_, bridge, native, name) => {
    // An undefined bridge leaves the global absent, unlike the last row's empty object; both must
    // end in false and 'web'.
    if (bridge) host.Capacitor = bridge;
    expect(isNativePlatform()).toBe(native);
    expect(platformName()).toBe(name);
  });
});
