// The start's JavaScript by size, each file gzip -9: the initial files (the static-import closure of the module
// scripts index.html runs, which is the build's own list of initial files), and the chunks of the two screens every
// launch shows beyond them. It prints figures; the build's budgets in angular.json are what fail on them.
//
//   npm run bench:size                                   dist/velmo/browser (built when missing)
//   BEFORE_DIST=/tmp/old/browser npm run bench:size      an earlier build beside it
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { init } from 'es-module-lexer';

import { appTargets, ensureBuilt, root } from './bench-support.mjs';
import { START_SCREENS, entryScripts, startScreenChunks, staticImports } from './start-preloads.mjs';

const kb = (bytes) => (bytes / 1024).toFixed(1);

function sizes(dir, files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

function measure(dir) {
  const entries = entryScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  const initial = staticImports(dir, entries);
  const screens = [...staticImports(dir, startScreenChunks(dir))].filter((file) => !initial.has(file));
  return { initial: sizes(dir, [...initial]), screens: sizes(dir, screens) };
}

await init;
const targets = appTargets(resolve(root, 'dist/velmo/browser'));
ensureBuilt(targets);
const rows = [
  ['initial files', 'initial', 'files', String],
  ['initial JavaScript, gzip -9 (KB)', 'initial', 'gzip', kb],
  ['initial JavaScript, raw (KB)', 'initial', 'raw', kb],
  [`${START_SCREENS.join(' and ')} chunks beyond them`, 'screens', 'files', String],
  ['their JavaScript, gzip -9 (KB)', 'screens', 'gzip', kb],
];
const results = targets.map(({ name, dir }) => ({ name, ...measure(dir) }));
const width = Math.max(...rows.map(([label]) => label.length));
console.log(`${'metric'.padEnd(width)} | ${results.map(({ name }) => name.padStart(10)).join(' | ')}`);
console.log(`${'-'.repeat(width)}-|-${results.map(() => '-'.repeat(10)).join('-|-')}`);
for (const [label, group, key, format] of rows) {
  console.log(
    `${label.padEnd(width)} | ${results.map((r) => format(r[group][key]).padStart(10)).join(' | ')}`,
  );
}
