// After the production build: the modules that the start screens import beyond the main bundle go into one chunk.
// Angular's chunk optimizer leaves them in a score of small chunks, one for each set of screens that shares them;
// over HTTP/1.1's six connections the start asks for them all at once, alongside the main bundle, and each takes a
// share of the bandwidth the main bundle waits for. Every launch runs them, so other screens lose nothing when
// they find their shared code in that one chunk. The screens' own modules stay chunks of their own.
//
// It bundles the build's scripts once more with rolldown, the bundler of Angular's own chunk optimizer, as that
// optimizer does (no second minification, the same file names), and rewrites index.html's script addresses.
//
//   node scripts/start-chunk.mjs dist/velmo/browser
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { init } from 'es-module-lexer';
import { rolldown } from 'rolldown';

import { entryScripts, startScreenChunks, staticImports } from './start-preloads.mjs';

/** The name of the chunk that holds the start screens' shared modules. */
export const START_CHUNK = 'start';

/** The scripts of `dir` that the start screens import and the main bundle doesn't, their own modules left out. */
export function startScreenModules(dir, entries) {
  const screens = startScreenChunks(dir);
  const initial = staticImports(dir, entries);
  return new Set(
    [...staticImports(dir, screens)].filter((file) => !initial.has(file) && !screens.includes(file)),
  );
}

export async function mergeStartChunks(dir) {
  await init;
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const entries = entryScripts(html);
  if (entries.length === 0) throw new Error(`no module scripts in ${indexPath}`);
  const grouped = startScreenModules(dir, entries);
  if (grouped.size < 2) return 0;

  const scripts = new Map(
    readdirSync(dir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => [file, readFileSync(join(dir, file), 'utf8')]),
  );
  const used = new Set();
  const bundle = await rolldown({
    input: Object.fromEntries(entries.map((file) => [file.replace(/-[\w-]{8}\.js$/, ''), file])),
    // The main bundle keeps what it exports for the chunks; nothing else imports it.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-scripts',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return scripts.has(file) ? file : { id: source, external: true };
        },
        load(file) {
          used.add(file);
          const map = join(dir, `${file}.map`);
          return { code: scripts.get(file), map: existsSync(map) ? readFileSync(map, 'utf8') : undefined };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      sourcemap: [...used].some((file) => existsSync(join(dir, `${file}.map`))),
      entryFileNames: '[name]-[hash].js',
      chunkFileNames: (chunk) => `${chunk.name.replace(/-[\w-]{8}$/, '')}-[hash].js`,
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: [{ name: START_CHUNK, test: (id) => grouped.has(id) }],
      },
    }));
  } finally {
    await bundle.close();
  }

  for (const file of used) {
    rmSync(join(dir, file));
    rmSync(join(dir, `${file}.map`), { force: true });
  }
  let rewritten = html;
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    if (chunk.map) writeFileSync(join(dir, chunk.sourcemapFileName), chunk.map.toString());
    const entry = chunk.isEntry && chunk.facadeModuleId;
    if (entry) rewritten = rewritten.replace(`src="${entry}"`, `src="${chunk.fileName}"`);
  }
  // The build's own hints name files that are gone now; the start's preloads are added afterwards.
  rewritten = rewritten.replace(/<link rel="modulepreload" href="([^"]+)">/g, (link, file) =>
    used.has(file) ? '' : link,
  );
  writeFileSync(indexPath, rewritten);
  return grouped.size;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/start-chunk.mjs <browser output folder>');
  const merged = await mergeStartChunks(dir);
  console.log(`${START_CHUNK} chunk: ${merged} chunks of the start screens merged into one`);
}
