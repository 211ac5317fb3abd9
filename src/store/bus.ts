// The main window's event bus: named notices between screens, and the worker's replies (each reply's
// `action` is emitted as an event with its `data`; the events are in common/busEvents.ts). Listeners run at
// once, inside the emitter's step, in the order they subscribed; a listener that throws is reported and
// does not stop the others.
import type { BusEvent, BusEvents } from '../common/busEvents';

export type { BusEvent, BusEvents };
export type BusListener<E extends BusEvent> = (payload: BusEvents[E]) => void;

/** Emit arguments: events without a payload may be emitted with none. */
type EmitArgs<E extends BusEvent> = undefined extends BusEvents[E] ? [payload?: BusEvents[E]] : [payload: BusEvents[E]];

interface Subscription {
  listener: (payload: never) => void;
  once: boolean;
}

export class Bus {
  private readonly subscriptions = new Map<string, Subscription[]>();

  /** Calls every listener of `name` now, in subscription order. */
  emit<E extends BusEvent>(name: E, ...[payload]: EmitArgs<E>): void {
    this.deliver(name, payload);
  }

  /** Emits a worker reply: its action names the event, its data is the payload. */
  emitReply(action: string, data: unknown): void {
    this.deliver(action, data);
  }

  /**
   * Adds a standing listener and returns the function that removes it. The same function added twice to
   * one event stays one listener, so a screen that subscribes again is heard once.
   */
  on<E extends BusEvent>(name: E, listener: BusListener<E>): () => void {
    return this.add(name, listener, false);
  }

  /** Adds a listener that is removed before its first call. */
  once<E extends BusEvent>(name: E, listener: BusListener<E>): () => void {
    return this.add(name, listener, true);
  }

  /** Removes one listener (standing or one-shot) of `name`; other screens' listeners stay. */
  off<E extends BusEvent>(name: E, listener: BusListener<E>): void {
    const list = this.subscriptions.get(name);
    if (!list) return;
    const rest = list.filter((entry) => entry.listener !== listener);
    if (rest.length) this.subscriptions.set(name, rest);
    else this.subscriptions.delete(name);
  }

  /** Removes every listener of `name`, or of every event without a name (page teardown and tests). */
  removeAllListeners(name?: BusEvent): void {
    if (name === undefined) this.subscriptions.clear();
    else this.subscriptions.delete(name);
  }

  listenerCount(name: BusEvent): number {
    return this.subscriptions.get(name)?.length ?? 0;
  }

  private add(name: string, listener: (payload: never) => void, once: boolean): () => void {
    const list = this.subscriptions.get(name) ?? [];
    if (!list.some((entry) => entry.listener === listener && entry.once === once)) {
      this.subscriptions.set(name, [...list, { listener, once }]);
    }
    return () => this.off(name as BusEvent, listener as BusListener<BusEvent>);
  }

  private deliver(name: string, payload: unknown): void {
    const list = this.subscriptions.get(name);
    if (!list) return;
    // Listeners added by a listener are heard from the next emit on; one removed by an earlier listener of
    // this emit (a screen that unmounted) is not called any more.
    for (const entry of list) {
      const current = this.subscriptions.get(name);
      if (!current?.includes(entry)) continue;
      if (entry.once) this.subscriptions.set(name, current.filter((other) => other !== entry));
      try {
        (entry.listener as (value: unknown) => void)(payload);
      } catch (error) {
        console.error(`A listener of "${name}" failed:`, error);
      }
    }
  }
}

/** The page-wide bus. */
export const bus = new Bus();
