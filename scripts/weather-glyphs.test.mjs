import { describe, expect, it } from 'vitest';

import { weatherGlyphs } from './assets/weather-glyphs.mjs';

/** The luminance contrast of two #rrggbb colours, as WCAG counts it. */
function contrast(first, second) {
  const luminance = (hex) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The screens' own blue, which the glyphs stand on. */
const SCREEN_BLUE = '#0f4c81';

describe('the weather glyphs', () => {
  const table = {
    weather: [
      { code: '04', tag: 'drizzle' },
      { code: '23', tag: 'partly-cloudy-night-drizzle' },
      { code: '05', tag: 'rain' },
    ],
  };
  const glyphs = weatherGlyphs(table);
  const strokes = (name) =>
    [...glyphs.get(name).matchAll(/<line [^>]*stroke="(#[0-9a-f]{6})"/g)].map((m) => m[1]);

  it.each(['04.svg', '4.svg', '23.svg'])(
    'draws the dots of drizzle (%s) in a blue that stands out of the screens',
    (name) => {
      expect(strokes(name)).toHaveLength(3);
      for (const colour of strokes(name)) expect(contrast(colour, SCREEN_BLUE)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("leaves rain's longer drops in the set's own blue", () => {
    expect(strokes('05.svg')).toEqual(['#2885c7', '#2885c7', '#2885c7']);
  });
});
