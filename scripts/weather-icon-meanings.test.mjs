import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { WEATHER_ICON_MEANINGS } from '../src/model/weather-icon-meanings.ts';

// The asset build draws one picture per code of this table; the app names each picture by its own copy of the
// meanings, so the two must list the same codes with the same words.
const table = JSON.parse(
  readFileSync(new URL('../provider/data/weather-codes.json', import.meta.url), 'utf8'),
);

describe("the app's weather icon meanings", () => {
  it('match the table the pictures are drawn from, code for code', () => {
    const drawn = Object.fromEntries(table.weather.map((entry) => [entry.code, entry.descrizione]));
    expect(WEATHER_ICON_MEANINGS).toEqual(drawn);
  });
});
