import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { addStartPreloads, entryScripts } from './start-preloads.mjs';

/** A built app in miniature: each file with the static and dynamic imports that its name says. */
const BUILD = {
  'main-M.js': `import "./chunk-shared.js"; import("./velmo-splash.module-S.js"); import("./home.module-H.js"); import("./info.module-I.js");`,
  'chunk-shared.js': `export const x = 1;`,
  'velmo-splash.module-S.js': `import "./main-M.js"; import "./chunk-splash.js";`,
  'chunk-splash.js': `import "./chunk-deep.js";`,
  'chunk-deep.js': `export const y = 2;`,
  'home.module-H.js': `import "./chunk-shared.js"; import "./chunk-deep.js"; import("./chunk-later.js");`,
  'chunk-later.js': `export const z = 3;`,
  'info.module-I.js': `import "./chunk-info.js";`,
  'chunk-info.js': `export const w = 4;`,
  'p-md-T.js': `import { a as b } from "./main-M.js"; export { b as mdTransitionAnimation };`,
  'p-ios-T.js': `import { n as y } from "./chunk-ios.js"; export { y as iosTransitionAnimation };`,
  'chunk-ios.js': `export const n = 5;`,
};
const INDEX =
  '<!doctype html><html><head><link rel="stylesheet" href="styles.css"></head>' +
  '<body><app-root></app-root><script src="main-M.js" type="module"></script></body></html>';

describe('the start preloads written into index.html', () => {
  let dir;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmo-preloads-'));
    for (const [file, text] of Object.entries(BUILD)) writeFileSync(join(dir, file), text);
    writeFileSync(join(dir, 'index.html'), INDEX);
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('links every module the start runs, the main bundle first, then the page transitions, all at low priority, and nothing else', async () => {
    await addStartPreloads(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');

    const links = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"( fetchpriority="low")?>/g)];
    expect(links[0][1]).toBe('main-M.js');
    expect(links.map((link) => link[1]).sort()).toEqual(
      [
        'main-M.js',
        'chunk-shared.js',
        'velmo-splash.module-S.js',
        'chunk-splash.js',
        'chunk-deep.js',
        'home.module-H.js',
        'p-md-T.js',
        'p-ios-T.js',
        'chunk-ios.js',
      ].sort(),
    );
    const transitions = links.slice(-3).map((link) => link[1]);
    expect(transitions.sort()).toEqual(['chunk-ios.js', 'p-ios-T.js', 'p-md-T.js']);
    expect(links.every((link) => link[2])).toBe(true);
    // The links stand before the script that needs them, which keeps its address and asks at low priority too.
    expect(html.indexOf('modulepreload')).toBeLessThan(html.indexOf('<script'));
    expect(html).toContain('<script fetchpriority="low" src="main-M.js" type="module"></script>');
    expect(entryScripts(html)).toEqual(['main-M.js']);
  });

  it('stops a build whose start screens it cannot find', async () => {
    rmSync(join(dir, 'home.module-H.js'));
    await expect(addStartPreloads(dir)).rejects.toThrow(/start screens not found/);
  });
});
