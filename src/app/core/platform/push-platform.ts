/*
 * Puts push notifications behind one interface, so that callers make the same calls on phones and
 * on the web. The token picks the implementation when it is first injected: the phone one forwards
 * to the plugin, the web one rejects permission and registration calls. On phones register() does
 * not return the token; it arrives through the registration event, so listeners belong before that
 * call.
 */
import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';

export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * Members beyond title and body stay unknown, so a reader must narrow them before use.
 */
export interface PushMessage {
  title?: string;
  body?: string;
  [member: string]: unknown;
}

/**
 * The keys are the plugin's own event names and are passed to it unchanged, so renaming one here
 * would listen for a different event.
 */
export interface PushListeners {
  registration(token: { value: string }): void;
  registrationError(error: unknown): void;
  pushNotificationReceived(message: PushMessage): void;
  pushNotificationActionPerformed(action: { notification: PushMessage }): void;
}

/** The platform's push-notification service, as the app uses it. */
export interface PushPlatform {
  checkPermissions(): Promise<PushPermission>;
  requestPermissions(): Promise<PushPermission>;
  register(): Promise<void>;
  addListener<K extends keyof PushListeners>(event: K, listener: PushListeners[K]): Promise<void>;
  getDeliveredNotifications(): Promise<PushMessage[]>;
}

/** Phones: Capacitor's push plugin, loaded on first use. */
export class CapacitorPushPlatform implements PushPlatform {
  /**
   * The import starts on construction and every method awaits this one promise; if it fails, each
   * later call on the instance rejects too.
   */
  private readonly plugin = import('@capacitor/push-notifications').then((m) => m.PushNotifications);

  async checkPermissions(): Promise<PushPermission> {
    return (await (await this.plugin).checkPermissions()).receive;
  }

  async requestPermissions(): Promise<PushPermission> {
    return (await (await this.plugin).requestPermissions()).receive;
  }

  async register(): Promise<void> {
    await (await this.plugin).register();
  }

  async addListener<K extends keyof PushListeners>(event: K, listener: PushListeners[K]): Promise<void> {
    // The plugin types addListener as one overload per event, which a generic K cannot match; a
    // parameter of type never accepts each of the listeners.
    const plugin = (await this.plugin) as unknown as {
      addListener(event: string, listener: (value: never) => void): Promise<unknown>;
    };
    await plugin.addListener(event, listener as (value: never) => void);
  }

  async getDeliveredNotifications(): Promise<PushMessage[]> {
    return (await (await this.plugin).getDeliveredNotifications()).notifications as unknown as PushMessage[];
  }
}

/** The web has no push service: registration fails at once, so the start-up logs in without a token. */
export class WebPushPlatform implements PushPlatform {
  async checkPermissions(): Promise<PushPermission> {
    throw new Error('Las notificaciones push no están disponibles en la web');
  }

  async requestPermissions(): Promise<PushPermission> {
    return this.checkPermissions();
  }

  async register(): Promise<void> {
    await this.checkPermissions();
  }

  async addListener(): Promise<void> {
    // Nothing ever arrives on the web.
  }

  async getDeliveredNotifications(): Promise<PushMessage[]> {
    return [];
  }
}

export const PUSH_PLATFORM = new InjectionToken<PushPlatform>('PUSH_PLATFORM', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorPushPlatform() : new WebPushPlatform()),
});
