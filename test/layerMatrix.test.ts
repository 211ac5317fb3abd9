// The import matrix itself: a small tree of deliberately wrong imports is refused, each with its rule's
// message, and the imports the layers allow pass.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The tests run from source in the test folder, so one level up is the repository root, where the
 * cruiser's config and its installed command are looked up.
 */
const repo = resolve(import.meta.dirname, '..');
const configPath = join(repo, '.dependency-cruiser.cjs');
/**
 * The config is a CommonJS file and this test is an ES module, so it is loaded through a `require`
 * made for this module. Reading names and messages from the live config means that each rule in
 * `forbidden` gets its own message test, which fails unless some import in the tree makes the
 * report name that rule.
 */
const config = createRequire(import.meta.url)(configPath) as { forbidden: { name: string; comment: string }[] };
/**
 * An absolute path, like the config's, because the command runs with the temporary tree as its
 * working directory.
 */
const depcruise = join(repo, 'node_modules', '.bin', 'depcruise');

/** A file of the tree and the modules it imports. */
type TreeFile = [path: string, imports: string[]];

/**
 * Specifiers are relative to the importing file. These files are also the targets of the wrong
 * imports: `../node/disk` in src/platform/page/readsDisk.ts resolves to src/platform/node/disk.ts.
 * Removing or renaming an entry can therefore change which rule a wrong import breaks.
 */
const allowedTree: TreeFile[] = [
  ['src/common/shape.ts', []],
  ['src/platform/node/disk.ts', ['../../common/shape', 'node:fs']],
  ['src/store/node/files.ts', ['../../platform/node/disk', '../../common/shape']],
  ['src/shell/start.ts', ['../store/node/files', '../standin/service']],
  ['src/standin/service.ts', ['../store/node/files']],
  ['src/import/worker/task.ts', ['../../store/node/files', '../../common/shape']],
  ['src/platform/page/bridge.ts', ['../../common/shape']],
  ['src/store/model.ts', ['../platform/page/bridge']],
  ['src/browser/grid.ts', ['../store/model', '../frame/skin']],
  ['src/frame/skin.ts', ['../common/shape']],
  ['src/pages/main.ts', ['../browser/grid', '../store/model']],
  ['test/helper.ts', ['../src/shell/start']],
];

/** Each wrong import, and the rule that must refuse it. */
const wrongImports: { file: TreeFile; rule: string }[] = [
  { file: ['src/platform/page/readsDisk.ts', ['../node/disk']], rule: 'page-not-to-node' },
  { file: ['src/frame/usesFs.ts', ['node:fs']], rule: 'page-not-to-node-builtins' },
  { file: ['src/platform/node/readsPage.ts', ['../page/bridge']], rule: 'node-not-to-page' },
  { file: ['src/common/reachesUp.ts', ['../store/model']], rule: 'common-is-pure' },
  { file: ['src/import/worker/callsShell.ts', ['../../shell/start']], rule: 'worker-and-shell-share-only-common' },
  { file: ['src/platform/node/readsStore.ts', ['../../store/node/files']], rule: 'platform-node-is-below-the-store' },
  { file: ['src/store/node/knowsShell.ts', ['../../shell/start']], rule: 'store-node-is-below-the-processes' },
  { file: ['src/store/drawsScreens.ts', ['../browser/grid']], rule: 'store-page-is-below-the-screens' },
  { file: ['src/shell/usesTestHelper.ts', ['../../test/helper']], rule: 'no-test-code-in-production' },
  { file: ['src/shell/missing.ts', ['./nowhere']], rule: 'not-to-unresolvable' },
  { file: ['src/frame/circleA.ts', ['./circleB']], rule: 'no-circular' },
  // A folder the matrix does not name: refused until a row allows it.
  { file: ['src/newRoom/thing.ts', ['../common/shape']], rule: 'not-in-allowed' },
  { file: ['src/common/lonely.ts', []], rule: 'no-orphans' },
];

/** The other half of the circle above. */
const circlePartner: TreeFile = ['src/frame/circleB.ts', ['./circleA']];

/**
 * The part of the cruiser's JSON report that the tests read; the parsed output is cast to it
 * without a check.
 */
interface Violation {
  from: string;
  to: string;
  rule: { name: string };
  cycle?: unknown[];
}

/**
 * Turns each entry into a real module. The one for src/platform/node/disk.ts gets `import * as m0
 * from '../../common/shape';`, the same for `m1` from `node:fs`, and `export const uses = [m0,
 * m1];`. Without imports the array is empty, but the export still makes the file a module.
 */
async function writeTree(root: string, files: TreeFile[]): Promise<void> {
  for (const [path, imports] of files) {
    const target = join(root, path);
    await mkdir(dirname(target), { recursive: true });
    const lines = imports.map((specifier, index) => `import * as m${index} from '${specifier}';`);
    // TypeScript drops imports whose names are never used as values, so every namespace is put
    // into an exported array.
    lines.push(`export const uses = [${imports.map((_, index) => `m${index}`).join(', ')}];`);
    await writeFile(target, `${lines.join('\n')}\n`);
  }
  // Bundler resolution accepts specifiers without a file extension, which is how the tree writes
  // them.
  await writeFile(join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler' } }));
}

async function cruise(root: string, outputType: 'json' | 'err-long'): Promise<string> {
  try {
    // With the tree as working directory the reported paths are relative to it, so `from` can be
    // compared directly with the paths in the tables.
    const { stdout } = await promisify(execFile)(depcruise, ['src', 'test', '--config', configPath, '--output-type', outputType], { cwd: root });
    return stdout;
  } catch (error) {
    // The command exits non-zero when it finds violations; its report is still on stdout.
    const stdout = (error as { stdout?: string }).stdout;
    // Empty output means that the command produced no report, for example because it could not
    // start, so the error is passed on instead of being parsed.
    if (typeof stdout === 'string' && stdout !== '') return stdout;
    throw error;
  }
}

describe('the layer matrix', () => {
  let root: string;
  let violations: Violation[];
  let report: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'vizavura-layers-'));
    // All files go into one tree, so two runs of the command serve every test. The circle's
    // partner is needed here, or `./circleB` would not resolve and there would be no circle.
    await writeTree(root, [...allowedTree, circlePartner, ...wrongImports.map(({ file }) => file)]);
    const result = JSON.parse(await cruise(root, 'json')) as { summary: { violations: Violation[] } };
    violations = result.summary.violations;
    // The long report wraps its messages; compare the words.
    report = (await cruise(root, 'err-long')).replace(/\s+/g, ' ');
  }, 60_000);

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('lets every import the layers allow pass', () => {
    const allowedFiles = new Set(allowedTree.map(([path]) => path));
    // Only the importing side counts: a wrong import that points at an allowed file is not held
    // against that file. Comparing with an empty list makes a failure print the offending
    // violations.
    expect(violations.filter((violation) => allowedFiles.has(violation.from))).toEqual([]);
  });

  it.each(wrongImports.map(({ file, rule }) => [file[0], rule]))('refuses %s by %s', (from, rule) => {
    // Looks for one matching pair, so a wrong import may break further rules without failing this
    // test.
    expect(violations.some((violation) => violation.from === from && violation.rule.name === rule)).toBe(true);
  });

  it.each(config.forbidden.map((rule) => [rule.name, rule.comment]))('reports %s with its message', (name, comment) => {
    expect(report).toContain(name);
    // The message gets the same whitespace treatment as the report, so one wrapped over two lines
    // still matches.
    expect(report).toContain(comment.replace(/\s+/g, ' '));
  });
});
