// The script the shell runs in a bridged window before the page's own scripts. It is plain JavaScript
// text (not a compiled function) so that no bundler helper leaks into the page.
import { bridgeBindingName, bridgeGlobalName, bridgeReceiverName } from '../../common/bridge';
import { appOrigin, fileRouteGlobal } from '../../common/localFiles';

/** `fileRoute`: the base of library file addresses on the shell's file server, when it runs. */
export function bridgeScript(settingsSnapshot: Record<string, unknown>, fileRoute?: string): string {
  // Each inserted value passes through JSON.stringify, so it lands in the script as a literal. A
  // call stores its resolve and reject under a fresh id before posting; receive looks that id up,
  // removes the entry and settles it once, and ignores an id it doesn't know. Settings live in a
  // page-side copy: set and delete change it first, then post, then notify, so a get right
  // afterwards sees the new value. Setting undefined becomes a delete because JSON would drop the
  // value. Listener sets are copied before looping, so a listener may unsubscribe during its own
  // call. defineProperty's defaults leave the globals read-only and non-configurable.
  return `(() => {
  const send = globalThis[${JSON.stringify(bridgeBindingName)}];
  // The raw binding is taken out of reach of every other script of the page (and of same-origin frames).
  try { delete globalThis[${JSON.stringify(bridgeBindingName)}]; } catch {}
  // The document's own origin, not its address's: a sandboxed document of our address has an origin of its own.
  if (typeof send !== 'function' || window !== window.top || self.origin !== ${JSON.stringify(appOrigin)}) return;
  const settings = ${JSON.stringify(settingsSnapshot)};
  const pending = new Map();
  const channelListeners = new Map();
  const settingsListeners = new Set();
  let nextId = 1;
  const clone = (value) => value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  const post = (request) => send(JSON.stringify(request));
  const notify = (key, value) => { for (const listener of [...settingsListeners]) { try { listener(key, value); } catch (error) { console.error(error); } } };
  const receive = (reply) => {
    if (reply.kind === 'result') {
      const entry = pending.get(reply.id);
      if (!entry) return;
      pending.delete(reply.id);
      if (reply.ok) entry.resolve(reply.value);
      else entry.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
    } else if (reply.kind === 'channel') {
      for (const listener of [...(channelListeners.get(reply.channel) || [])]) {
        try { listener(reply.value); } catch (error) { console.error(error); }
      }
    } else if (reply.kind === 'settings-changed') {
      if (reply.deleted) delete settings[reply.key]; else settings[reply.key] = reply.value;
      notify(reply.key, reply.deleted ? undefined : reply.value);
    }
  };
  const bridge = Object.freeze({
    call(service, method, ...args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        post({ kind: 'call', id, service, method, args });
      });
    },
    send(channel, value) { post({ kind: 'send', channel, value }); },
    on(channel, listener) {
      let set = channelListeners.get(channel);
      if (!set) channelListeners.set(channel, set = new Set());
      set.add(listener);
      return () => { set.delete(listener); };
    },
    listening(channel) { const set = channelListeners.get(channel); return !!set && set.size > 0; },
    settings: Object.freeze({
      get(key, fallback) { return key in settings ? clone(settings[key]) : fallback; },
      set(key, value) {
        if (value === undefined) return bridge.settings.delete(key);
        settings[key] = clone(value);
        post({ kind: 'settings-set', key, value });
        notify(key, value);
      },
      delete(key) {
        delete settings[key];
        post({ kind: 'settings-delete', key });
        notify(key, undefined);
      },
      snapshot() { return clone(settings); },
      onChange(listener) { settingsListeners.add(listener); return () => { settingsListeners.delete(listener); }; },
    }),
  });
  Object.defineProperty(globalThis, ${JSON.stringify(bridgeReceiverName)}, { value: receive });
  ${fileRoute ? `Object.defineProperty(globalThis, ${JSON.stringify(fileRouteGlobal)}, { value: ${JSON.stringify(fileRoute)} });` : ''}
  Object.defineProperty(globalThis, ${JSON.stringify(bridgeGlobalName)}, { value: bridge });
})();`;
}
