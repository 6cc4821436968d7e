// Weather glyphs: each code of the provider's table becomes a copy of the @bybas/weather-icons glyph named by
// its `tag`. The static "line" set is used: its rain, snow and hail sit inside the cloud outline and stay visible
// on the dark blue screens (the filled clouds hide them), and a list of 24 hours animates nothing.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ICON_SET_DIR = 'node_modules/@bybas/weather-icons/design/line/export';

export const iconSetFile = (tag) => join(ICON_SET_DIR, `wi_${tag}.svg`);

/** The glyph's SVG without the indentation of the design export. */
function compact(svg) {
  return svg.replace(/>\s+</g, '><').trim() + '\n';
}

/** The set's drop blue, and the lighter one drizzle's dots take: at 2:1 against the screens' dark blue they vanish. */
const DROP_BLUE = '#2885c7';
const DRIZZLE_DOT = '#9bd4fb';

/**
 * Drizzle's dots are dashes one unit long: drawn in the set's drop blue and 2 units wide they can't be seen on the
 * dark blue screens. They are drawn lighter (over 5:1 against the screens' blue) and a unit wider.
 */
export function withVisibleDrizzle(tag, svg) {
  if (!tag.includes('drizzle')) return svg;
  const dot = new RegExp(`<line ([^>]*)stroke="${DROP_BLUE}"([^>]*)stroke-width="2"`, 'g');
  return svg.replace(dot, `<line $1stroke="${DRIZZLE_DOT}"$2stroke-width="3"`);
}

/**
 * The file names under Glifari/ for one code: the code itself and, for "01" to "09", the text that a numeric
 * code turns into ("7"), so both spellings show a picture.
 */
export function fileNamesOf(code) {
  const names = [`${code}.svg`];
  if (/^0\d+$/.test(code)) names.push(`${Number(code)}.svg`);
  return names;
}

/**
 * Glifari/ files for every weather code of the table. Throws, naming every faulty code, when a code has no tag
 * or its tag names no glyph of the set.
 */
export function weatherGlyphs(table) {
  const problems = [];
  const files = new Map();
  for (const entry of table.weather ?? []) {
    const code = String(entry.code ?? '');
    if (!code) {
      problems.push(`an entry without a code (${JSON.stringify(entry)})`);
      continue;
    }
    if (!entry.tag) {
      problems.push(`${code}: no icon mapping`);
      continue;
    }
    const source = iconSetFile(entry.tag);
    if (!existsSync(source)) {
      problems.push(`${code}: no glyph "${entry.tag}" in ${ICON_SET_DIR}`);
      continue;
    }
    const svg = withVisibleDrizzle(entry.tag, compact(readFileSync(source, 'utf8')));
    for (const name of fileNamesOf(code)) files.set(name, svg);
  }
  if (problems.length > 0) throw new Error(`weather codes without a picture:\n  ${problems.join('\n  ')}`);
  if (files.size === 0) throw new Error('the table of weather codes lists no code');
  return files;
}
