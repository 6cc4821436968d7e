import { describe, expect, it } from 'vitest';
import { bulletinCodec, criticalityCodec } from '../src/news/bulletin-codecs.ts';
import { MAX_BULLETIN_HTML, parseVigilance, plainText } from '../src/news/bulletins.ts';
import { parseCriticality } from '../src/news/criticality.ts';

describe("a bulletin's plain text", () => {
  it.each([
    ['block tags part words', '<p>Lazio</p><p>Umbria<br>Marche</p>', 'Lazio Umbria Marche'],
    ['inline tags do not', '<b>Laz</b>io: <i>piogge</i>', 'Lazio: piogge'],
    ['entities read as characters', 'Visibilit&agrave;&nbsp;buona &lt;1 km', 'Visibilità buona <1 km'],
    [
      'script and style left out',
      '<style>p{color:red}</style><p>Venti</p><script>alert(1)</script> forti',
      'Venti forti',
    ],
    ['a lone angle bracket kept as text', 'piogge < 5 mm', 'piogge < 5 mm'],
  ])('%s', (_case, html, text) => {
    expect(plainText(html, 160)).toBe(text);
  });

  it('cuts at a word near the length', () => {
    expect(plainText('<p>uno due tre quattro cinque</p>', 12)).toBe('uno due tre…');
  });

  // Tag stripping by backtracking patterns took the square of the length: this body froze the server for minutes.
  it('reads a body full of unclosed tags in time linear in its size', () => {
    expect(plainText('<a'.repeat(MAX_BULLETIN_HTML / 2), 160)).toBe('');
    expect(plainText(`<p>Lazio</p>${'<'.repeat(200_000)}`, 160)).toMatch(/^Lazio <{70,}…$/);
  });
});

describe("a bulletin's size", () => {
  const vigilance = (html: string) => JSON.stringify({ date: '20200108', today: { html_description: html } });
  const criticality = (html: string) => JSON.stringify({ today: { html_descrition: html } });
  const tooLong = `<p>${'x'.repeat(MAX_BULLETIN_HTML)}</p>`;

  it('refuses a day whose text is longer than any bulletin, as fetched and as read back from Redis', () => {
    expect(parseVigilance(vigilance('<p>Lazio</p>'), '20200108').days).toHaveLength(1);
    expect(() => parseVigilance(vigilance(tooLong), '20200108')).toThrow(/too long/);
    expect(() => parseCriticality(criticality(tooLong), '20200108_1500')).toThrow(/too long/);
    const stored = (html: string) =>
      Buffer.from(JSON.stringify({ day: '20200108', days: [{ label: 'Oggi', html }] }));
    expect(bulletinCodec.decode(stored('<p>Lazio</p>'))?.days).toHaveLength(1);
    expect(() => bulletinCodec.decode(stored(tooLong))).toThrow();
    const issue = (html: string) =>
      Buffer.from(JSON.stringify({ issue: '20200108_1500', update: false, days: [{ label: 'Oggi', html }] }));
    expect(() => criticalityCodec.decode(issue(tooLong))).toThrow();
  });
});
