// How a screen hears a bus event: subscribed while it is mounted, removed when it unmounts, and only its
// own listener is removed, so another screen's standing or one-shot listener of the same event stays.
import { useEffect, useRef } from 'react';
import { bus as pageBus, type Bus, type BusEvent, type BusListener } from './bus';

/** Hears `name` while the calling screen is mounted; the latest `listener` given is the one called. */
export function useBusEvent<E extends BusEvent>(name: E, listener: BusListener<E>, target: Bus = pageBus): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => target.on(name, (payload) => latest.current(payload)), [name, target]);
}
