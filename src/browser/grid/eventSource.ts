// A small event source: handlers run in registration order; a handler registered twice runs once.

export type Handler<T> = (event: T) => void;

export class EventSource<Events extends object> {
  private readonly handlers = new Map<keyof Events, Handler<never>[]>();

  on<K extends keyof Events>(name: K, handler: Handler<Events[K]>): this;
  on(record: { [K in keyof Events]?: Handler<Events[K]> }): this;
  on<K extends keyof Events>(
    nameOrRecord: K | { [P in keyof Events]?: Handler<Events[P]> },
    handler?: Handler<Events[K]>,
  ): this {
    if (typeof nameOrRecord === 'object') {
      for (const name of Object.keys(nameOrRecord) as (keyof Events)[]) {
        const each = nameOrRecord[name];
        if (each) this.on(name, each);
      }
      return this;
    }
    if (!handler) return this;
    const list = this.handlers.get(nameOrRecord) ?? [];
    if (!list.includes(handler as Handler<never>)) list.push(handler as Handler<never>);
    this.handlers.set(nameOrRecord, list);
    return this;
  }

  /** Removes one handler, every handler of a name, or every handler when called without arguments. */
  off<K extends keyof Events>(name?: K, handler?: Handler<Events[K]>): this {
    if (name === undefined) this.handlers.clear();
    else if (!handler) this.handlers.delete(name);
    else {
      const list = this.handlers.get(name);
      if (list) this.handlers.set(name, list.filter((each) => each !== (handler as Handler<never>)));
    }
    return this;
  }

  hasOn(name: keyof Events): boolean {
    return (this.handlers.get(name)?.length ?? 0) > 0;
  }

  trigger<K extends keyof Events>(name: K, event: Events[K]): this {
    const list = this.handlers.get(name);
    if (!list) return this;
    // A handler may remove itself (or others) while the event runs; finish the round as it began.
    for (const handler of [...list]) (handler as Handler<Events[K]>)(event);
    return this;
  }
}
