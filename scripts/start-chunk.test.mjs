import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { init } from 'es-module-lexer';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { mergeStartChunks } from './start-chunk.mjs';
import { entryScripts, staticImports } from './start-preloads.mjs';

/**
 * A built app in miniature: the start screens share one chunk with each other and one with the info screen, which
 * also has one of its own.
 */
const BUILD = {
  'main-Mmain001.js':
    'export const base = 10;' +
    'export const screens = { splash: () => import("./velmo-splash.module-Ssplash1.js"),' +
    ' home: () => import("./home.module-Hhome001.js"), info: () => import("./info.module-Iinfo001.js") };',
  'velmo-splash.module-Ssplash1.js':
    'import { base } from "./main-Mmain001.js"; import { a } from "./chunk-Aaaaaaa1.js"; export const value = base + a;',
  'home.module-Hhome001.js':
    'import { a } from "./chunk-Aaaaaaa1.js"; import { b } from "./chunk-Bbbbbbb1.js"; export const value = a + b;',
  'info.module-Iinfo001.js':
    'import { b } from "./chunk-Bbbbbbb1.js"; import { c } from "./chunk-Ccccccc1.js"; export const value = b + c;',
  'chunk-Aaaaaaa1.js': 'export const a = 1;',
  'chunk-Bbbbbbb1.js': 'export const b = 2;',
  'chunk-Ccccccc1.js': 'export const c = 3;',
};

describe('the start screens’ shared modules merged into one chunk', () => {
  let dir;

  beforeEach(async () => {
    await init;
    dir = mkdtempSync(join(tmpdir(), 'velmo-start-chunk-'));
    for (const [file, text] of Object.entries(BUILD)) writeFileSync(join(dir, file), text);
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head></head><body><script src="main-Mmain001.js" type="module"></script></body></html>',
    );
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves each screen its own module, the start screens importing one start chunk, and every screen running', async () => {
    await mergeStartChunks(dir);

    const files = readdirSync(dir);
    const named = (prefix) => files.filter((file) => file.startsWith(prefix));
    expect(named('start-')).toHaveLength(1);
    for (const screen of ['velmo-splash.module-', 'home.module-', 'info.module-']) {
      expect(named(screen)).toHaveLength(1);
    }
    const screenImports = (prefix) =>
      [...staticImports(dir, named(prefix))].filter(
        (file) => file.startsWith('chunk-') || file.startsWith('start-'),
      );
    expect(screenImports('velmo-splash.module-')).toEqual(named('start-'));
    expect(screenImports('home.module-')).toEqual(named('start-'));

    const [main] = entryScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
    expect(files).toContain(main);
    const { screens } = await import(pathToFileURL(join(dir, main)).href);
    const values = await Promise.all([screens.splash(), screens.home(), screens.info()]);
    expect(values.map(({ value }) => value)).toEqual([11, 3, 5]);
  });
});
