// After the production build: the modules that each start screen imports beyond the main bundle go into one chunk
// per screen. Angular's chunk optimizer leaves them in a score of small chunks, one for each set of screens that
// shares them; over HTTP/1.1's six connections the start asks for them all at once, alongside the main bundle, and
// each takes a share of the bandwidth the main bundle waits for. Every launch runs them, so other screens lose
// nothing when they find their shared code in those chunks. The screens' own modules stay chunks of their own.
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

import { START_SCREENS, entryScripts, startScreenChunks, staticImports } from './start-preloads.mjs';

/**
 * For each start screen in the order they show, the scripts of `dir` that it imports and neither the main bundle nor
 * an earlier start screen does; the screens' own modules are left out. Each set becomes one chunk, "start-" and the
 * screen's name: the home screen's is run once the home screen is loaded, not with the start screen.
 */
export function startScreenModules(dir, entries) {
  const screens = startScreenChunks(dir);
  const taken = staticImports(dir, entries);
  return START_SCREENS.map((screen) => {
    const own = screens.filter((file) => file.startsWith(`${screen}.module-`));
    const modules = [...staticImports(dir, own)].filter(
      (file) => !taken.has(file) && !screens.includes(file),
    );
    for (const file of modules) taken.add(file);
    return { name: `start-${screen}`, modules: new Set(modules) };
  });
}

export async function mergeStartChunks(dir) {
  await init;
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const entries = entryScripts(html);
  if (entries.length === 0) throw new Error(`no module scripts in ${indexPath}`);
  const groups = startScreenModules(dir, entries);
  const merged = groups.reduce((count, { modules }) => count + modules.size, 0);
  if (merged <= groups.length) return 0;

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
      sourcemap: [...scripts.keys()].some((file) => existsSync(join(dir, `${file}.map`))),
      entryFileNames: '[name]-[hash].js',
      chunkFileNames: (chunk) => `${chunk.name.replace(/-[\w-]{8}$/, '')}-[hash].js`,
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: groups.map(({ name, modules }) => ({ name, test: (id) => modules.has(id) })),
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
  return merged;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/start-chunk.mjs <browser output folder>');
  const merged = await mergeStartChunks(dir);
  console.log(`start chunks: ${merged} chunks of the start screens merged into one per screen`);
}
