import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { init } from 'es-module-lexer';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { mergeStartChunks } from './start-chunk.mjs';
import { entryScripts, staticImports } from './start-preloads.mjs';

/**
 * A built app in miniature: the start screen imports two chunks, one of which the home screen shares; the home
 * screen imports two more, one of which the info screen shares; the info screen has one of its own.
 */
const BUILD = {
  'main-Mmain001.js':
    'export const base = 10;' +
    'export const screens = { splash: () => import("./velmo-splash.module-Ssplash1.js"),' +
    ' home: () => import("./home.module-Hhome001.js"), info: () => import("./info.module-Iinfo001.js") };',
  'velmo-splash.module-Ssplash1.js':
    'import { base } from "./main-Mmain001.js"; import { a1 } from "./chunk-Aaaaaaa1.js";' +
    ' import { a2 } from "./chunk-Aaaaaaa2.js"; export const value = base + a1 + a2;',
  'home.module-Hhome001.js':
    'import { a1 } from "./chunk-Aaaaaaa1.js"; import { b1 } from "./chunk-Bbbbbbb1.js";' +
    ' import { b2 } from "./chunk-Bbbbbbb2.js"; export const value = a1 + b1 + b2;',
  'info.module-Iinfo001.js':
    'import { b1 } from "./chunk-Bbbbbbb1.js"; import { c } from "./chunk-Ccccccc1.js"; export const value = b1 + c;',
  'chunk-Aaaaaaa1.js': 'export const a1 = 1;',
  'chunk-Aaaaaaa2.js': 'export const a2 = 2;',
  'chunk-Bbbbbbb1.js': 'export const b1 = 3;',
  'chunk-Bbbbbbb2.js': 'export const b2 = 4;',
  'chunk-Ccccccc1.js': 'export const c = 5;',
};

describe('the start screens’ shared modules merged into one chunk per screen', () => {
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

  it('gives each start screen one chunk of what it shares, leaves each screen its own module, and runs every screen', async () => {
    await mergeStartChunks(dir);

    const files = readdirSync(dir);
    const named = (prefix) => files.filter((file) => file.startsWith(prefix));
    for (const prefix of [
      'start-velmo-splash-',
      'start-home-',
      'velmo-splash.module-',
      'home.module-',
      'info.module-',
    ]) {
      expect(named(prefix)).toHaveLength(1);
    }
    const imported = (prefix) =>
      [...staticImports(dir, named(prefix))]
        .filter((file) => !file.startsWith('main-') && !named(prefix).includes(file))
        .sort();
    const [splashChunk, homeChunk] = [...named('start-velmo-splash-'), ...named('start-home-')];
    expect(imported('velmo-splash.module-')).toEqual([splashChunk]);
    expect(imported('home.module-')).toEqual([homeChunk, splashChunk].sort());
    expect(imported('info.module-')).toEqual([homeChunk, ...named('chunk-')].sort());

    const [main] = entryScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
    expect(files).toContain(main);
    const { screens } = await import(pathToFileURL(join(dir, main)).href);
    const values = await Promise.all([screens.splash(), screens.home(), screens.info()]);
    expect(values.map(({ value }) => value)).toEqual([13, 8, 8]);
  });
});
