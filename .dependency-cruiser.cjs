// The layer matrix. Every import between our own modules must match an `allowed` row; anything else,
// a file in a folder the matrix does not name included, is refused. The `forbidden` rows name the
// common mistakes so that their message says what to do instead.
//
//   common <- platform/node <- store/node <- shell, import/worker, standin
//   common <- platform/page <- store (page side) <- browser, frame, capture, import/dialog <- pages
//
// Tests (`*.test.ts`, test/, bench/) may import anything; production code never imports them.

const tests = '(\\.test\\.tsx?$|^test/|^bench/)';
// Platform pieces for the screens being built now, which import nothing yet; each leaves once a screen calls it.
const awaitingCallers = [];

/**
 * Each value is the source of a regular expression matched against a path from the repository
 * root. The leading ^ and the closing slash keep an entry to its own folder, so
 * 'src/commonplace/a.ts' is not taken for common. The lookahead in storePage splits src/store in
 * two: 'src/store/items.ts' matches it, 'src/store/node/items.ts' does not and belongs to
 * storeNode. Without the lookahead, Node store files would count as page code as well, and the
 * rules between the two sides would contradict each other.
 */
const room = {
  common: '^src/common/',
  platformNode: '^src/platform/node/',
  storeNode: '^src/store/node/',
  shell: '^src/shell/',
  worker: '^src/import/worker/',
  standin: '^src/standin/',
  platformPage: '^src/platform/page/',
  storePage: '^src/store/(?!node/)',
  screens: '^src/(browser|frame|capture|import/dialog)/',
  pages: '^src/pages/',
  build: '^build/',
};
/**
 * The folders that may import Node's built-in modules, joined into one alternation. common is left
 * out of both sides on purpose of the rows below: it gets neither the built-ins row nor the npm
 * row, so valibot is the one package it can reach. A new Node folder needs an entry in room, a
 * place here and a matrix row of its own; this pattern alone does not let it import our other
 * modules.
 */
const nodeSide = `(${room.platformNode}|${room.storeNode}|${room.shell}|${room.worker}|${room.standin}|${room.build})`;
/**
 * The folders whose code runs in a page. They share the npm row with the Node side but have no row
 * for built-ins. The two patterns must stay disjoint: a folder listed in both would break
 * page-not-to-node as soon as one of its files imported another.
 */
const pageSide = `(${room.platformPage}|${room.storePage}|${room.screens}|${room.pages})`;
/**
 * Joins patterns into a single outer group, so group 1 holds whichever folder matched. The rule
 * worker-and-shell-share-only-common depends on that: importing from 'src/shell/a.ts' captures
 * 'src/shell/', and its pathNot '$1' then exempts the shell's own files, which leaves the worker's
 * as the refused target. Dropping the parentheses would leave '$1' nothing to refer to.
 */
const anyOf = (...paths) => `(${paths.join('|')})`;
/**
 * A target condition met by a dependency of any listed type. It covers packages from the different
 * sections of package.json as well as ones not declared there, so the matrix does not judge how a
 * package was declared, just which side of our code uses it.
 */
const npm = { dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'npm-unknown'] };
/**
 * Matches Node's built-in modules and serves in two opposite places: as an allowed target for
 * nodeSide and as a forbidden one for pageSide. So 'node:fs' passes from src/store/node, while
 * from src/pages it matches no allowed row and also trips page-not-to-node-builtins, whose message
 * points to the bridge.
 */
const core = { dependencyTypes: ['core'] };
/** A production module of `from` may import our modules of `to`. */
const row = (from, ...to) => ({ from: { path: from, pathNot: tests }, to: { path: anyOf(from, ...to), pathNot: tests } });

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  allowed: [
    { from: { path: tests }, to: {} },
    // Pure TypeScript: our own `common` and the pure validator library, nothing else.
    { from: { path: room.common, pathNot: tests }, to: { path: '^node_modules/valibot/' } },
    row(room.common),
    row(room.platformNode, room.common),
    row(room.storeNode, room.common, room.platformNode),
    row(room.shell, room.common, room.platformNode, room.storeNode, room.standin),
    row(room.worker, room.common, room.platformNode, room.storeNode),
    row(room.standin, room.common, room.platformNode, room.storeNode),
    row(room.platformPage, room.common),
    row(room.storePage, room.common, room.platformPage),
    row(room.screens, room.common, room.platformPage, room.storePage),
    row(room.pages, room.common, room.platformPage, room.storePage, room.screens),
    row(room.build),
    { from: { path: nodeSide, pathNot: tests }, to: core },
    { from: { path: anyOf(nodeSide, pageSide), pathNot: tests }, to: npm },
  ],
  allowedSeverity: 'error',
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Import circles hide which module is below which; move the shared part down a layer.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'This import resolves to no file or installed package.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-orphans',
      comment: 'This module is imported by nothing and imports nothing: remove it or wire it in.',
      severity: 'error',
      from: { orphan: true, pathNot: ['\\.d\\.ts$', tests, '\\.(css|html)$', ...awaitingCallers] },
      to: {},
    },
    {
      name: 'no-test-code-in-production',
      comment: 'Production code may not import test-only modules (test/, bench/, *.test.ts); inject what a test needs.',
      severity: 'error',
      from: { pathNot: tests },
      to: { path: tests },
    },
    {
      name: 'page-not-to-node',
      comment: 'Page code cannot import Node code or Node built-ins; go through the bridge.',
      severity: 'error',
      from: { path: pageSide, pathNot: tests },
      to: { path: anyOf(nodeSide), pathNot: tests },
    },
    {
      name: 'page-not-to-node-builtins',
      comment: 'Page code cannot import Node code or Node built-ins; go through the bridge.',
      severity: 'error',
      from: { path: pageSide, pathNot: tests },
      to: core,
    },
    {
      name: 'node-not-to-page',
      comment: 'Node code cannot import page code; share the types through src/common.',
      severity: 'error',
      from: { path: nodeSide, pathNot: tests },
      to: { path: pageSide },
    },
    {
      name: 'common-is-pure',
      comment: 'src/common is pure TypeScript shared by every process: it imports only src/common.',
      severity: 'error',
      from: { path: room.common, pathNot: tests },
      to: { pathNot: anyOf(room.common, '^node_modules/valibot/') },
    },
    {
      name: 'worker-and-shell-share-only-common',
      comment: 'The worker and the shell are separate processes: they share only src/common (protocol, wire types, contexts).',
      severity: 'error',
      from: { path: anyOf(room.worker, room.shell), pathNot: tests },
      to: { path: anyOf(room.worker, room.shell), pathNot: '$1' },
    },
    {
      name: 'platform-node-is-below-the-store',
      comment: 'platform/node is the lowest Node layer: it imports only src/common and itself.',
      severity: 'error',
      from: { path: room.platformNode, pathNot: tests },
      to: { path: anyOf(room.storeNode, room.shell, room.worker, room.standin) },
    },
    {
      name: 'store-node-is-below-the-processes',
      comment: 'store/node serves the shell, the worker and the stand-in; it may not import them (put shared shapes in src/common).',
      severity: 'error',
      from: { path: room.storeNode, pathNot: tests },
      to: { path: anyOf(room.shell, room.worker, room.standin) },
    },
    {
      name: 'store-page-is-below-the-screens',
      comment: 'The page-side store serves the screens; it may not import them.',
      severity: 'error',
      from: { path: room.storePage, pathNot: tests },
      to: { path: anyOf(room.screens, room.pages) },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
