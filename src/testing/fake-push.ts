/*
 * Holds push state in memory: addListener files callbacks by event, and emit runs them at once in
 * the order they were attached. Registering only counts the call, so the test must emit its
 * outcome.
 */
import { PushListeners, PushMessage, PushPermission, PushPlatform } from '../app/core/platform/push-platform';

/** A push platform driven by the test: it fires the events the listeners wait for. */
export class FakePush implements PushPlatform {
  permission: PushPermission = 'granted';
  answerToPrompt: PushPermission = 'granted';
  registered = 0;
  prompted = 0;
  delivered: PushMessage[] = [];
  private readonly listeners: { [K in keyof PushListeners]?: PushListeners[K][] } = {};

  async checkPermissions(): Promise<PushPermission> {
    return this.permission;
  }

  /**
   * The answer is returned but not stored: checkPermissions keeps reporting `permission` until the
   * test changes it.
   */
  async requestPermissions(): Promise<PushPermission> {
    this.prompted++;
    return this.answerToPrompt;
  }

  async register(): Promise<void> {
    this.registered++;
  }

  async addListener<K extends keyof PushListeners>(event: K, listener: PushListeners[K]): Promise<void> {
    // The casts are needed because TypeScript cannot match the list's type to K.
    (this.listeners[event] ??= [] as never[]).push(listener as never);
  }

  async getDeliveredNotifications(): Promise<PushMessage[]> {
    return this.delivered;
  }

  /** How many listeners are attached to `event`. */
  listenerCount(event: keyof PushListeners): number {
    return this.listeners[event]?.length ?? 0;
  }

  /**
   * An event without listeners is dropped, not kept for later ones.
   */
  emit<K extends keyof PushListeners>(event: K, ...args: Parameters<PushListeners[K]>): void {
    for (const listener of this.listeners[event] ?? []) (listener as (...a: unknown[]) => void)(...args);
  }
}
