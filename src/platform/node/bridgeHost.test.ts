/*
 * Drives the host end of the bridge through a fake DevTools session: the tests raise context and
 * binding events, then read back the expressions that the host evaluates in the page. The first
 * group uses a small probe service to settle which contexts may call and how replies are encoded.
 * The second derives its calls from one table of sample arguments and sends each to a BridgeHost
 * and to the in-page memory bridge, which must agree on what they accept and refuse. With the host
 * the order matters: install it, announce a context, raise the call, then let a timer turn pass
 * before looking at the outcome.
 */
import { dialogService } from '../../common/bridgeServices/dialog';
import { filesService } from '../../common/bridgeServices/files';
import { systemService } from '../../common/bridgeServices/system';
import { EventEmitter } from 'node:events';
import type { CDPSession } from 'puppeteer-core';
import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';
import { bridgeBindingName } from '../../common/bridge';
import {
  argumentList, defineService, method, serve, serviceTable, type ServiceClient, type ServiceDeclaration,
} from '../../common/bridgeServices/defineService';
import { libraryService } from '../../common/bridgeServices/library';
import { libraryBulkService } from '../../common/bridgeServices/libraryBulk';
import { messageBoxService } from '../../common/bridgeServices/messageBox';
import { webViewService } from '../../common/bridgeServices/webView';
import { netService } from '../../common/bridgeServices/net';
import { quickLookService } from '../../common/bridgeServices/quickLook';
import type { ImageInfo } from '../../common/records';
import { createMemoryBridge } from '../page/memoryBridge';
import { mainServices } from '../../shell/mainServices';
import { BridgeHost } from './bridgeHost';

/** A DevTools session that records what the host sends and lets the test raise events. */
class FakeSession extends EventEmitter {
  /**
   * Holds the expressions of Runtime.evaluate alone, so an empty list means that the host
   * delivered nothing to the page.
   */
  evaluated: string[] = [];
  async send(method: string, params?: { expression?: string }): Promise<unknown> {
    // install() takes the main frame's id from this answer; a context event must carry the same
    // "MAIN" for the host to consider it.
    if (method === 'Page.getFrameTree') return { frameTree: { frame: { id: 'MAIN' } } };
    if (method === 'Page.addScriptToEvaluateOnNewDocument') return { identifier: 'script' };
    if (method === 'Runtime.evaluate') this.evaluated.push(params?.expression ?? '');
    // The host ignores the content of the remaining answers, but it needs a promise: deliver()
    // attaches a catch to the result of send.
    return {};
  }
  context(id: number, frameId: string, origin: string, isDefault = true) {
    this.emit('Runtime.executionContextCreated', { context: { id, origin, name: '', auxData: { isDefault, frameId } } });
  }
  /**
   * The payload travels as JSON text, as it does through the real binding, so the host parses a
   * copy and never sees the test's own objects.
   */
  call(contextId: number, request: unknown) {
    this.emit('Runtime.bindingCalled', { name: bridgeBindingName, payload: JSON.stringify(request), executionContextId: contextId });
  }
}

/**
 * Carries the name "library" so that requests address it like the real service, while its two
 * methods are just enough to test access and reply encoding.
 */
const probeService = defineService('library', {
  load: method(argumentList(v.string())).returns<{ items: number }>(),
  hostile: method(argumentList()).returns<unknown>(),
});

/**
 * Paths given to load and channels given to onSend end up in the same calls list, so one
 * comparison shows whether either kind of request got through.
 */
async function hostWith(calls: string[]) {
  const session = new FakeSession();
  const settingsWrites: string[] = [];
  const host = new BridgeHost(session as unknown as CDPSession, {
    services: serviceTable(serve(probeService, {
      load: async (path) => { calls.push(path); return { items: 1 }; },
      // JSON.parse makes "__proto__" an own key, which JSON.stringify writes out again. An object
      // literal would set the prototype instead, and the key would be missing from the reply.
      hostile: async () => JSON.parse('{"__proto__": {"polluted": true}}'),
    })),
    settings: { snapshot: () => ({}), set: (key) => settingsWrites.push(key), delete: () => undefined },
    onSend: (channel) => calls.push(`send ${channel}`),
    log: () => undefined,
  });
  // Must finish before a test announces a context: the host knows the main frame's id only after
  // Page.getFrameTree has answered, and drops events of contexts whose frame id differs.
  await host.install();
  return { session, host, settingsWrites };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the host's chain of awaits
 * over these immediate fakes has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('bridge host', () => {
  // Besides its id, each row differs from the accepted context in one property: the frame, the
  // origin or the default flag. A refusal can therefore be put down to that property.
  it.each([
    ['a frame inside the page', 2, 'CHILD', 'https://app.invalid', true],
    ['the main frame at another origin', 3, 'MAIN', 'https://evil.example', true],
    ['an isolated world of the main frame', 4, 'MAIN', 'https://app.invalid', false],
  ])('refuses calls from %s', async (_name, id, frameId, origin, isDefault) => {
    const calls: string[] = [];
    const { session, settingsWrites } = await hostWith(calls);
    session.context(1, 'MAIN', 'https://app.invalid');
    // The child frame and the isolated world leave the host's context at 1, so calls from 2 and 4
    // do not match it. The foreign origin in the main frame clears the context altogether, which
    // refuses call 3 as well.
    session.context(id, frameId, origin, isDefault);
    session.call(id, { kind: 'call', id: 1, service: 'library', method: 'load', args: ['/x'] });
    session.call(id, { kind: 'send', channel: 'to-background', value: {} });
    session.call(id, { kind: 'settings-set', key: 'theme', value: 'x' });
    await flush();
    expect(calls).toEqual([]);
    expect(settingsWrites).toEqual([]);
    // A refused context gets no error reply either, because the host returns before it parses the
    // request.
    expect(session.evaluated).toEqual([]);
  });

  it('answers the main frame of our origin, and stops once it navigates elsewhere', async () => {
    const calls: string[] = [];
    const { session } = await hostWith(calls);
    session.context(1, 'MAIN', 'https://app.invalid');
    session.call(1, { kind: 'call', id: 7, service: 'library', method: 'load', args: ['/lib'] });
    // Every plain object inherits a "constructor", so this name checks that only declared methods
    // can be reached.
    session.call(1, { kind: 'call', id: 8, service: 'library', method: 'constructor', args: [] });
    await flush();
    expect(calls).toEqual(['/lib']);
    // Joined because the order is not that of the calls: the refusal of 8 is delivered at once,
    // while the reply to 7 waits for the service.
    const replies = session.evaluated.join('\n');
    expect(replies).toContain('"id":7,"ok":true');
    expect(replies).toContain('Unknown bridge method library.constructor');

    // A "__proto__" key read as a script literal would set a prototype: such a reply goes through JSON.parse.
    session.call(1, { kind: 'call', id: 9, service: 'library', method: 'hostile', args: [] });
    await flush();
    expect(session.evaluated.at(-1)).toMatch(/\(JSON\.parse\(".*__proto__.*"\)\)$/);

    // A new default context of the main frame is enough to disconnect the host; no destroyed event
    // is raised for context 1. Had the send been accepted, calls would also hold "send
    // to-background".
    session.context(5, 'MAIN', 'https://evil.example');
    session.call(5, { kind: 'send', channel: 'to-background', value: {} });
    await flush();
    expect(calls).toEqual(['/lib']);
  });
});

// Every declared method of every service, through the host and through the memory bridge of page tests:
// malformed argument lists are refused before the service runs, well-formed ones reach it as sent.
const declarations = [libraryService, libraryBulkService, netService, messageBoxService, dialogService, systemService, filesService, quickLookService, webViewService] as const;
type Declared = (typeof declarations)[number];
/**
 * Maps each method to the parameter tuple of its client, so the type checker reports a sample that
 * is missing or has the wrong shape when a declaration changes.
 */
type WellFormed<S extends ServiceDeclaration> = { [M in keyof S['methods']]: Parameters<ServiceClient<S>[M]> };

/** A record that leaves its lists out: the service must get it so. */
const record = { id: 'K1', name: 'a', ext: 'jpg' } as ImageInfo;
const wellFormed: { [S in Declared as S['name']]: WellFormed<S> } = {
  library: {
    createResource: ['/libraries/新.library'],
    hasResource: ['/libraries/a.library'],
    accessResource: ['/libraries/a.library'],
    inspectResource: ['/libraries/a.library'],
    completeResource: ['/libraries/a.library'],
    readInfo: ['K1', '/lib'],
    writeInfo: [record, '/lib'],
    readDir: ['/lib'],
    readFile: ['folders', '/lib'],
    writeFile: ['folders', [{ id: 'F1', name: 'f', children: [], description: '', updateTime: '', createTime: '', tags: [], isShare: false }], '/lib'],
    drawIds: [3, '/lib'],
    getFilePath: [{ id: 'K1', name: 'a', ext: 'jpg' }, '/lib'],
    removeItems: [['K1'], '/lib'],
    isDirectory: ['/lib/images'],
    getFileStat: ['/lib/images'],
    walkDir: ['/lib/images'],
    listImportFiles: [['/drop/a.png', '/drop/folder']],
    tempFolder: [],
    emptyTempFolder: ['preview'],
    tempPath: ['preview'],
  },
  libraryBulk: {
    load: ['/lib'],
    loadForPage: ['/lib'],
    releaseLoad: ['token'],
    registryTimes: ['/lib', ['K1']],
    saveItems: ['/lib', [{ record, renameFrom: 'old' }]],
    md5Files: ['scan', ['/lib/images/K1/a.jpg']],
    cancelMd5: ['scan'],
  },
  net: {
    get: ['/vizavura/getFolder', { pn: 1, all: true, q: 'x' }],
    post: ['/vizavura/webview', { a: 1 }],
    handleDir: [[{ id: 101, name: 'F', img: { src: 'https://example.com/a.png' } }]],
    imageDir: [[{ src: 'https://example.com/a.png', width: 1, height: 2 }]],
    imageUrlDownLoad: [{ imageUrlArr: [{ url: 'https://example.com/a.png' }], folderId: 'F1' }],
    releaseNotes: ['1.2.0'],
    downloadCollectorScript: [],
    imageHostPictures: [['sites/a.png']],
  },
  messageBox: { answer: [0] },
  dialog: { choose: [{ kind: 'folders', title: '选择', buttonLabel: '打开', multiple: true, canCreateFolder: true, defaultPath: '/home' }] },
  system: { openExternal: ['https://example.com/'] },
  files: { resolvePaths: ['0b6f1c9e-token'], readClipboardPaths: [] },
  quickLook: { available: [], picture: [record, 300] },
  webView: {
    prepare: ['capture'],
    load: ['https://example.com/'],
    stop: [],
    reload: [],
    send: ['open', { flag: true }],
    insertStyle: ['p { color: red }'],
  },
};

/** Methods whose last argument may be left out (the open library, a query, a body). */
const lastMayBeLeftOut = new Set([
  'library.readInfo', 'library.writeInfo', 'library.readDir', 'library.readFile', 'library.writeFile', 'library.drawIds',
  'library.getFilePath', 'library.removeItems', 'net.get', 'net.post', 'webView.send',
]);
/** Arguments of any value: "service.method:argument". */
const anyValue = new Set(['net.post:2', 'webView.send:2']);

/** A value of another kind than `value`: a number for text, lists and records, text for the rest. */
const otherKind = (value: unknown): unknown => (typeof value === 'string' || typeof value === 'object' ? 42 : 'x');

interface CallCase {
  service: string;
  method: string;
  args: unknown[];
  /** What the refusal names after "service.method: "; undefined for a call that must reach the service. */
  refused?: string;
}

/**
 * Derives the cases from the samples. For library.readInfo with ['K1', '/lib'] these are five: the
 * sample itself, a third argument refused as "argument 3", ['K1'] accepted since the library may
 * be left out, [42, '/lib'] refused as "argument 1" and ['K1', 42] refused as "argument 2".
 */
function callCases(): CallCase[] {
  const cases: CallCase[] = [];
  for (const [service, methods] of Object.entries(wellFormed)) {
    for (const [method, sample] of Object.entries(methods as Record<string, unknown[]>)) {
      const name = `${service}.${method}`;
      cases.push({ service, method, args: sample });
      // Refusals count arguments from 1, so the surplus one is length + 1; for a method without
      // arguments, such as library.tempFolder, that is "argument 1".
      cases.push({ service, method, args: [...sample, 'garbage'], refused: `argument ${sample.length + 1}` });
      if (sample.length > 0) {
        cases.push({ service, method, args: sample.slice(0, -1), refused: lastMayBeLeftOut.has(name) ? undefined : `argument ${sample.length}` });
      }
      // Spoils one argument at a time and keeps the others valid, so the refusal has to name
      // exactly this position.
      sample.forEach((value, index) => {
        if (anyValue.has(`${name}:${index + 1}`)) return;
        const args = sample.map((other, at) => (at === index ? otherKind(value) : other));
        cases.push({ service, method, args, refused: `argument ${index + 1}` });
      });
    }
  }
  // Adds what the derivation cannot produce: faults inside a list or record, whose path appears in
  // parentheses (tags.0 is the first tag), JSON text accepted in place of a record or list, a null
  // last argument, and a string of the right kind with a value that is not allowed.
  return [
    ...cases,
    { service: 'library', method: 'writeInfo', args: [{ ...record, tags: [3] }], refused: 'argument 1 (tags.0)' },
    { service: 'library', method: 'writeInfo', args: ['{"id":"K1"}', null] },
    { service: 'library', method: 'writeFile', args: ['tagGroup', [{ id: 'G1', name: 7 }]], refused: 'argument 2 (0.name)' },
    { service: 'library', method: 'writeFile', args: ['tagCommon', '["red"]'] },
    { service: 'library', method: 'readFile', args: ['../../etc/passwd'], refused: 'argument 1: No library file is called' },
    { service: 'libraryBulk', method: 'saveItems', args: ['/lib', [{ record: { ...record, id: 7 } }]], refused: 'argument 2 (0.record.id)' },
    { service: 'net', method: 'handleDir', args: [[{ id: 101, name: 'F', img: { src: null } }]], refused: 'argument 1 (0.img.src)' },
  ];
}

/** Every declared service, each method a spy that answers null. */
function spiedServices() {
  const spies = new Map<string, ReturnType<typeof vi.fn>>();
  const served = declarations.map((declaration) => {
    // Takes the method names from the declaration, so a newly declared method gets its spy without
    // a change here.
    const implementation = Object.fromEntries(Object.keys(declaration.methods).map((name) => {
      // Answers null because the host turns undefined into null; with null, both bridges can be
      // held to the same result.
      const spy = vi.fn(() => null);
      spies.set(`${declaration.name}.${name}`, spy);
      return [name, spy];
    }));
    return serve(declaration as ServiceDeclaration, implementation);
  });
  return { services: serviceTable(...served), spies };
}

/** The reply the host last evaluated in the page. */
function lastReply(session: FakeSession): { ok: boolean; error?: { message: string; code: string } } {
  // The expression has the form receiver(json), so the text between the first parenthesis and the
  // final one is the reply. This does not hold for replies wrapped in JSON.parse, which the null
  // answers of the spies do not cause.
  const expression = session.evaluated.at(-1) ?? '';
  return JSON.parse(expression.slice(expression.indexOf('(') + 1, -1));
}

describe('bridge calls are checked against their service declaration', () => {
  it('covers every service of the main window', () => {
    // The table's type covers the declarations listed above; this catches a service that is added
    // to the main window but not to that list.
    expect(mainServices.map((row) => row.name).every((name) => Object.hasOwn(wellFormed, name))).toBe(true);
  });

  it.each(callCases().map((call) => [`${call.service}.${call.method}(${JSON.stringify(call.args).slice(1, -1)})`, call] as const))(
    '%s', async (_name, { service, method, args, refused }) => {
      const host = spiedServices();
      const session = new FakeSession();
      await new BridgeHost(session as unknown as CDPSession, { services: host.services, onSend: () => undefined, log: () => undefined }).install();
      session.context(1, 'MAIN', 'https://app.invalid');
      session.call(1, { kind: 'call', id: 1, service, method, args });
      await flush();
      // A second set of spies keeps the calls of the two bridges apart, so each can be checked for
      // its own count.
      const page = spiedServices();
      // Not awaited here, but both branches attach to the promise before they first yield, so an
      // expected rejection is not reported as unhandled.
      const inPage = createMemoryBridge(page.services).call(service, method, ...args);

      if (refused === undefined) {
        // The spy comparison below wraps the arguments in a list, so it also demands exactly one
        // call; the JSON round trip gives the expected value the form it has after crossing the
        // binding.
        expect(lastReply(session)).toMatchObject({ ok: true });
        await expect(inPage).resolves.toBeNull();
        // Passed on as sent: a record's left-out lists are not filled in on the way.
        for (const { spies } of [host, page]) expect(spies.get(`${service}.${method}`)!.mock.calls).toEqual([JSON.parse(JSON.stringify(args))]);
      } else {
        // Matches part of the message, since refused holds only its beginning, up to the
        // argument's position or path.
        const error = { code: 'EBADARGS', message: expect.stringContaining(`${service}.${method}: ${refused}`) };
        expect(lastReply(session)).toMatchObject({ ok: false, error });
        await expect(inPage).rejects.toMatchObject(error);
        // Looks at the spies of all services, so a refused call that landed on a different method
        // would fail too.
        for (const { spies } of [host, page]) expect([...spies.values()].every((spy) => spy.mock.calls.length === 0)).toBe(true);
      }
    },
  );

  it('keeps refusing unknown services and methods as ENOSERVICE', async () => {
    const { services } = spiedServices();
    // The first and last pairs use names that plain objects inherit. In the middle one the method
    // exists, but on messageBox, so only the service name is wrong.
    for (const [service, method] of [['library', 'toString'], ['nothing', 'answer'], ['messageBox', '__proto__']]) {
      await expect(createMemoryBridge(services).call(service, method)).rejects.toMatchObject({
        code: 'ENOSERVICE', message: `Unknown bridge method ${service}.${method}`,
      });
    }
  });
});
