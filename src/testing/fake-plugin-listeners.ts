import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (event: never) => void;

/** The listener half of a plugin, for unit tests of the adapters: the test fires what the native side would. */
export class FakePluginListeners {
  private readonly listeners = new Map<string, Set<Listener>>();

  readonly addListener = async (eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    const named = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, named);
    named.add(listener);
    return { remove: async () => void named.delete(listener) };
  };

  fire(eventName: string, event?: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (event: unknown) => void)(event);
  }

  /** Waits until the listeners added and removed so far have been taken in. */
  settled(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve));
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
