import { authorLine } from './author-line';

describe('authorLine', () => {
  it.each([
    ['two authors, in order', [{ name: 'Anna' }, { name: 'Luca' }], 'Anna, Luca'],
    ['a single author', [{ name: 'Anna' }], 'Anna'],
    ['no authors', [], ''],
    ['a missing list', undefined, ''],
    ['a list that is not an array', { name: 'Anna' }, ''],
    [
      'records without a name skipped',
      [{ name: 'Anna' }, {}, null, { name: 3 }, { name: 'Luca' }],
      'Anna, Luca',
    ],
  ])('%s', (_case, authors, expected) => {
    expect(authorLine(authors)).toBe(expected);
  });
});
