import { describe, expect, it } from 'vitest';

import { iconMeaning, weatherPictureText, windPictureText } from './icon-codes';

describe('alternative texts of the forecast pictures', () => {
  it.each<[string, unknown, unknown, string]>([
    [
      'the description where the record has one',
      '10',
      'Pioggia intensa sul litorale',
      'Pioggia intensa sul litorale',
    ],
    ['the icon meaning where it has none', '10', undefined, 'Pioggia moderata'],
    ['the icon meaning for an empty description', '01', '', 'Sereno'],
    ['the icon meaning for a blank description', '12', '  ', 'Temporale'],
    ['the icon meaning for a description that is no text', '15', 42, 'Nebbia'],
    ['the two-digit code of a numeric one', 7, undefined, 'Neve debole'],
    ['a code with a letter', 'M01', undefined, "Tromba d'aria"],
    ['nothing for a code the table does not know', '99', undefined, ''],
    ['nothing for the empty code', '', undefined, ''],
  ])('a weather picture reads %s', (_case, code, description, text) => {
    expect(weatherPictureText(code as string, description)).toBe(text);
  });

  it.each(['7', 7, '07'])('%j and its other spelling mean the same', (code) => {
    expect(iconMeaning(code)).toBe('Neve debole');
  });

  it.each(['007', 'constructor', '__proto__', 'toString'])('%j means nothing', (code) => {
    expect(iconMeaning(code)).toBe('');
  });

  it.each<[unknown, string]>([
    ['debole da Nord-Est', 'debole da Nord-Est'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('a wind picture reads the wind in words: %j', (windText, text) => {
    expect(windPictureText(windText)).toBe(text);
  });
});
