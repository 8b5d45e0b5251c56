// Plain functions, without Angular: the page's first inline script asks them too.

/** What the phones' native bridge puts on `window` before any script of the app runs. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const bridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

/**
 * Whether this runs in a phone build, as `Capacitor.isNativePlatform()` tells, asked of the native
 * bridge itself: the web's first download then goes without Capacitor's core, which the plugins
 * bring along when a phone loads them.
 */
export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** "android", "ios" or "web", as `Capacitor.getPlatform()` tells. */
export function platformName(): string {
  return isNativePlatform() ? (bridge()?.getPlatform?.() ?? 'web') : 'web';
}
