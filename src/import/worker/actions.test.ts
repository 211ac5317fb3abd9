// Every row of the worker's action table, through the dispatcher with the handlers stood in for: malformed
// data is refused with a logged error naming the action, and the handler does not run; well-formed data
// reaches it as it came.
import { describe, expect, it, vi } from 'vitest';
import { busEventNames, workerReplyNames } from '../../common/busEvents';
import type { WorkerContext } from '../../common/workerContext';
import { workerActions } from './actions';
import { createDispatcher } from './run';

/**
 * Keys the case table, so an action added to `workerActions` without cases here fails type
 * checking.
 */
type ActionName = keyof typeof workerActions;

/**
 * An item record the schema accepts. Several bad cases spread it and spoil one field, so the place
 * in the refusal can only be that field: an id of '../K1' gives `data.0.id`.
 */
const record = { id: 'K1', name: 'a', ext: 'jpg', tags: ['red'], folders: [], palettes: [] };

/** Data the main window sends, and data no handler can use (with the place the refusal names). */
const cases: Record<ActionName, { good: unknown[]; bad: [data: unknown, place: string][] }> = {
  'upload-file': {
    good: [[], [{ name: 'a.png', path: '/in/a.png', size: 1, lastModified: 1, folders: ['F1'], type: '', uid: 'u1' }], [{ path: '/in/b.png' }]],
    bad: [[null, 'data'], [[{ name: 'a.png' }], 'data.0.path'], [[{ path: 7 }], 'data.0.path'], [[{ path: '/in/a.png', folders: 'F1' }], 'data.0.folders']],
  },
  'upload-paste-file': {
    good: [[{ name: '截图.png', buffer: 'iVBORw0KGgo=' }], [{ name: 'clip.txt', buffer: { type: 'Buffer', data: [120] } }]],
    bad: [['iVBORw0KGgo=', 'data'], [[{ name: 3, buffer: '' }], 'data.0.name']],
  },
  // Its handler checks each picture on its own and lists the misfits (a non-list as one), so nothing is refused whole.
  'upload-file-webview': {
    good: [[{ url: 'https://example.com/a.jpg', name: 'a', origin: 'https://example.com', width: 1, height: 2, folders: [] }], { url: 'https://example.com/a.jpg' }, [{ url: 5 }]],
    bad: [],
  },
  'upload-cancel': { good: [null, undefined], bad: [[{ all: true }, 'data']] },
  'add-color': {
    good: [[record], [{ ...record, palettes: undefined }]],
    bad: [[record, 'data'], [[{ ...record, palettes: 'none' }], 'data.0.palettes'], [[{ ...record, id: '../K1' }], 'data.0.id']],
  },
  'init-color': { good: [[], [record]], bad: [[{}, 'data'], [[{ ...record, name: 1 }], 'data.0.name']] },
  'cancel-color': { good: [null], bad: [[1, 'data']] },
  'open-finder': { good: [record], bad: [[null, 'data'], [{ id: 'K1' }, 'data.name']] },
  'open-default': { good: [record], bad: [[[record], 'data.id'], [{ ...record, ext: '' }, 'data.ext']] },
  'export-file': {
    good: [{ source: [{ source: '/lib/images/K1/a.jpg', dist: '/out/a.jpg' }], dist: '/out' }],
    bad: [[{ dist: '/out' }, 'data.source'], [{ source: [{ source: 1, dist: 'a' }], dist: '/out' }, 'data.source.0.source']],
  },
  'export-dir': {
    good: [{ dist: '/out', files: [record], name: '文件夹' }],
    bad: [[{ dist: '/out', files: [record], name: 3 }, 'data.name'], [{ dist: '/out', files: [{}], name: 'n' }, 'data.files.0.id']],
  },
  'import-eagle': {
    good: [{ eagleFiles: ['K1.info'], resourcePath: '/e.library', metaDataPath: '/e.library/metadata.json', imagesPath: '/e.library/images' }],
    bad: [[{ eagleFiles: 'K1.info', resourcePath: '/e', metaDataPath: '/e/metadata.json', imagesPath: '/e/images' }, 'data.eagleFiles'],
      [{ eagleFiles: [], resourcePath: '/e', imagesPath: '/e/images' }, 'data.metaDataPath']],
  },
};

/**
 * Rebuilds the action table with the real schemas but a mock in place of each `run`, so the
 * dispatcher's checks are exercised while no file, queue or library is touched. Each call makes
 * new mocks and a new log, so calls counted in one test can't come from another.
 */
function standIns() {
  const runs = new Map<string, ReturnType<typeof vi.fn>>();
  const actions = Object.fromEntries(Object.entries(workerActions).map(([name, row]) => {
    const run = vi.fn();
    runs.set(name, run);
    return [name, { ...row, run }];
  }));
  // Info and error lines land in one list, in the order they were logged.
  const logs: string[] = [];
  const context: WorkerContext = {
    reply: () => undefined,
    getSetting: (_key, fallback) => fallback as never,
    tempDir: '/tmp',
    log: { info: (text) => logs.push(text), error: (text) => logs.push(text) },
  };
  return { dispatcher: createDispatcher(actions, context), runs, logs };
}

/**
 * `Object.entries` widens the keys to plain strings; the cast brings the action names back for the
 * lookups below.
 */
const table = Object.entries(cases) as [ActionName, (typeof cases)[ActionName]][];

describe('worker actions check their data', () => {
  // One test per bad value. The value is passed twice, as JSON for the title and as itself for the
  // dispatcher. An action with an empty `bad` list, such as 'upload-file-webview', adds no row.
  it.each(table.flatMap(([action, { bad }]) => bad.map(([data, place]) => [action, JSON.stringify(data), data, place] as const)))(
    '"%s" refuses %s', async (action, _shown, data, place) => {
      const { dispatcher, runs, logs } = standIns();
      dispatcher.dispatch({ action, data });
      await dispatcher.idle();
      // Looks at the mocks of all actions, not just the one addressed, so data routed to a wrong
      // handler fails too.
      expect([...runs.values()].every((run) => run.mock.calls.length === 0)).toBe(true);
      // The dots of the place are escaped to match literally, and the colon after it makes the
      // match exact: an expected `data` does not accept a refusal at `data.0.path`.
      expect(logs).toContainEqual(expect.stringMatching(new RegExp(`^Refused "${action}": ${place.replace(/\./g, '\\.')}: `)));
    },
  );

  it.each(table)('"%s" hands well-formed data to its handler as it came', async (action, { good }) => {
    const { dispatcher, runs, logs } = standIns();
    for (const data of good) dispatcher.dispatch({ action, data });
    await dispatcher.idle();
    // Calls are compared as a list, so the handler has to run once per value and in the order of
    // dispatch.
    expect(runs.get(action)!.mock.calls.map(([data]) => data)).toEqual(good);
    // Equality alone would accept a copy. `toBe` demands the very object that was sent, so the
    // dispatcher may use the schema to check but must not pass on the schema's output, which
    // valibot builds as a new object without unknown keys.
    good.forEach((data, index) => expect(runs.get(action)!.mock.calls[index][0]).toBe(data));
    expect(logs.filter((line) => line.startsWith('Refused'))).toEqual([]);
  });
});

describe('worker replies', () => {
  it('are events of the main window\'s bus, each named once', () => {
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(workerReplyNames.length).toBeGreaterThan(0);
    for (const name of workerReplyNames) expect(busEventNames).toContain(name);
    // A set drops repeats, so a name listed twice makes its size smaller than the list's length.
    expect(new Set(busEventNames).size).toBe(busEventNames.length);
  });
});
