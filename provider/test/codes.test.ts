import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeWind, WEATHER_CODES } from '../src/weather/codes.ts';

const require = createRequire(import.meta.url);
const glyphs = join(dirname(require.resolve('@bybas/weather-icons/package.json')), 'production/fill/all');

describe('icon code table', () => {
  it('has exactly the weather codes of the forecast document', () => {
    const expected = [
      ...Array.from({ length: 36 }, (_, n) => String(n + 1).padStart(2, '0')),
      '68',
      '69',
      '73',
      '74',
      'M01',
      'M02',
      'M03',
    ];
    expect([...WEATHER_CODES.keys()].sort()).toEqual(expected.sort());
  });

  it('marks exactly the snow codes as snow', () => {
    const snow = [...WEATHER_CODES.values()].filter((code) => code.snow).map((code) => code.code);
    expect(snow.sort()).toEqual(['07', '08', '09', '30', '31', '32']);
  });

  it('names a glyph of the icon set for every code, and a day face for every night one', () => {
    for (const code of WEATHER_CODES.values()) {
      expect(existsSync(join(glyphs, `${code.tag}.svg`)), code.tag).toBe(true);
      expect(WEATHER_CODES.get(code.day)?.night).toBe(false);
      if (code.nightCode) expect(WEATHER_CODES.get(code.nightCode)?.night).toBe(true);
    }
  });

  it('documents the wind codes in the same file', () => {
    const table = JSON.parse(readFileSync(new URL('../data/weather-codes.json', import.meta.url), 'utf8'));
    expect(table.wind.directions).toHaveLength(16);
    expect(table.wind.strengths.map((s: { n: number }) => s.n)).toEqual([1, 2, 3]);
  });
});

describe('describeWind', () => {
  it.each([
    [10, 0, 'V11', 'debole da Nord'],
    [30, 45, 'V32', 'moderato da Nord-Est'],
    [45, 350, 'V13', 'forte da Nord'],
    [19, 180, 'V91', 'debole da Sud'],
    [20, 270, 'V132', 'moderato da Ovest'],
    [40, 337.5, 'V163', 'forte da Nord-Nord-Ovest'],
    [1, 90, '', 'calmo'],
    [25, null, '', 'moderato'],
  ])('%i km/h from %s° is %s, "%s"', (kmh, degrees, code, text) => {
    expect(describeWind(kmh, degrees)).toEqual({ code, text });
  });
});
