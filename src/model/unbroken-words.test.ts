import { unbrokenWords } from './unbroken-words';

describe('unbrokenWords', () => {
  it.each([
    ['6 km/h debole da Est-Nord-Est', ['6 km/h debole da ', '[Est-Nord-Est]']],
    ['9 km/h moderato da Nord-Est', ['9 km/h moderato da ', '[Nord-Est]']],
    ['3 km/h calma', ['3 km/h calma']],
    ['Sud-Ovest', ['[Sud-Ovest]']],
    ['', []],
  ])('%s', (text, parts) => {
    const cut = unbrokenWords(text);
    expect(cut.map((part) => (part.unbroken ? `[${part.text}]` : part.text))).toEqual(parts);
    expect(cut.map((part) => part.text).join('')).toBe(text);
  });
});
