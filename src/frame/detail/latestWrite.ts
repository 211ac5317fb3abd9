// Saves of a text box that saves on every change: one write in flight, and only the latest text waits
// behind it (the texts typed meanwhile are never written).

export interface LatestWriter<T> {
  write(value: T): void;
  /** Resolves once nothing is in flight or waiting. */
  idle(): Promise<void>;
}

export function latestWriter<T>(save: (value: T) => Promise<void>, onError: (error: unknown) => void): LatestWriter<T> {
  let inFlight: Promise<void> | undefined;
  let waiting: { value: T } | undefined;
  const start = (value: T): void => {
    inFlight = save(value)
      .catch(onError)
      .then(() => {
        inFlight = undefined;
        const next = waiting;
        waiting = undefined;
        if (next) start(next.value);
      });
  };
  return {
    write(value) {
      if (inFlight) waiting = { value };
      else start(value);
    },
    async idle() {
      while (inFlight) await inFlight;
    },
  };
}
