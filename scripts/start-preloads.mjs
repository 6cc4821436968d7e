// After the production build: one <link rel="modulepreload"> in index.html for every module that the start runs,
// so that the browser asks for them all at once instead of finding them one import after the other. Angular hints
// only the first ten initial files, and none of the lazy screens; the start always shows two of them. The main
// bundle's own link comes first: the browser asks in document order, and over HTTP/1.1's six connections the
// bundle that runs first would otherwise wait behind the chunks it loads later. Every script of the start is asked
// for at low priority: the start picture and the styles, all that the first paint needs, come first. Ionic's page
// transitions come last: the first change of screen imports them, and would otherwise wait behind what that screen
// asks for (the radar's twelve pictures) on the six connections.
//
//   node scripts/start-preloads.mjs dist/velmo/browser
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { init, parse } from 'es-module-lexer';

/** The screens every launch shows: the start screen, then the home screen it hands over to. */
export const START_SCREENS = ['velmo-splash', 'home'];

/** The files that `files` import statically, directly or not, `files` included; `init` from es-module-lexer first. */
export function staticImports(dir, files) {
  const seen = new Set();
  const pending = [...files];
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const [imports] = parse(readFileSync(join(dir, file), 'utf8'));
    for (const { n: name, d: dynamic } of imports) {
      // -1 marks a static import; a dynamic one is loaded when (and if) the code asks for it.
      if (dynamic === -1 && name?.startsWith('./')) pending.push(name.slice(2));
    }
  }
  return seen;
}

/** The module scripts that index.html runs: the build's entry points. */
export function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*\btype="module"[^>]*><\/script>/g)].map(
    (m) => m[1],
  );
}

/** The chunks of the start screens, by their names. */
export function startScreenChunks(dir) {
  const chunks = readdirSync(dir).filter((file) =>
    START_SCREENS.some((screen) => file.startsWith(`${screen}.module-`) && file.endsWith('.js')),
  );
  if (chunks.length !== START_SCREENS.length) throw new Error(`start screens not found in ${dir}`);
  return chunks;
}

/** The modules of Ionic's page transitions: what the first change of screen imports before it can animate. */
export function transitionChunks(dir) {
  return readdirSync(dir).filter((file) => {
    if (!file.endsWith('.js')) return false;
    const [, exports] = parse(readFileSync(join(dir, file), 'utf8'));
    return exports.some(({ n: name }) => /^(ios|md)TransitionAnimation$/.test(name));
  });
}

const LOW_PRIORITY = ' fetchpriority="low"';

/**
 * `html` with a preload link for each of `modules` before its first module script (the entries' own links first),
 * and every module script and preload link of the page asked for at low priority.
 */
export function withStartPreloads(html, modules) {
  const entries = entryScripts(html);
  if (entries.length === 0) throw new Error('index.html runs no module script');
  const hinted = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]));
  const missing = [...new Set([...entries, ...modules])].filter((file) => !hinted.has(file));
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const firstScript = html.search(/<script\b[^>]*\btype="module"/);
  return (html.slice(0, firstScript) + links + html.slice(firstScript))
    .replace(/<link rel="modulepreload" href="[^"]+"/g, (link) => link + LOW_PRIORITY)
    .replace(/<script\b(?=[^>]*\btype="module")/g, (script) => script + LOW_PRIORITY);
}

export async function addStartPreloads(dir) {
  await init;
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const entries = entryScripts(html);
  if (entries.length === 0) throw new Error(`no module scripts in ${indexPath}`);
  const start = [...staticImports(dir, entries), ...staticImports(dir, startScreenChunks(dir))];
  const transitions = [...staticImports(dir, transitionChunks(dir))].filter((file) => !start.includes(file));
  const preloaded = [...start, ...transitions];
  writeFileSync(indexPath, withStartPreloads(html, preloaded));
  return preloaded.filter((file) => !entries.includes(file));
}

// Run as a script, not imported (the size benchmark imports it); a file URL percent-encodes spaces and the like.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/start-preloads.mjs <browser output folder>');
  const added = await addStartPreloads(dir);
  console.log(`index.html: ${added.length} more module preloads for the start and the page transitions`);
}
