import { EMBED_SANDBOX, sanitizeArticleBody } from './article-body';

function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeArticleBody(html);
  return holder;
}

describe('sanitizeArticleBody', () => {
  it.each([
    ['a script element', '<p>Testo</p><script>window.marker = 1</script>', 'script'],
    ['an event-handler attribute', '<img src="a.jpg" onerror="window.marker = 1">', '[onerror]'],
    ['a handler on a link', '<a href="https://example.test" onclick="steal()">x</a>', '[onclick]'],
    ['a script address in a link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['a script address in a frame', '<iframe src="javascript:alert(1)"></iframe>', 'iframe[src]'],
    [
      'a frame with inline markup',
      '<iframe srcdoc="<script>parent.marker=1</script>"></iframe>',
      'iframe[srcdoc]',
    ],
    ['an object element', '<object data="x.swf"></object>', 'object'],
  ])('removes %s', (_case, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  it('keeps markup, figures with captions, pictures and links', () => {
    const body = parse(
      '<h2>Titolo</h2><p>Un <strong>forte</strong> <em>vento</em></p><ul><li>uno</li></ul>' +
        '<figure><img src="https://example.test/p.jpg" alt="nubi"><figcaption>Nubi su Roma</figcaption></figure>' +
        '<a href="https://example.test/altro">Altro</a>',
    );
    expect(body.querySelector('h2')?.textContent).toBe('Titolo');
    expect(body.querySelector('p strong')?.textContent).toBe('forte');
    expect(body.querySelector('ul li')).not.toBeNull();
    expect(body.querySelector('figure img')?.getAttribute('src')).toBe('https://example.test/p.jpg');
    expect(body.querySelector('figure figcaption')?.textContent).toBe('Nubi su Roma');
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://example.test/altro');
  });

  it('keeps an embedded player with its address and permissions, inside a sandbox that lets it play', () => {
    const frame = parse(
      '<iframe src="https://player.example.test/v/1" allow="autoplay; fullscreen" allowfullscreen ' +
        'sandbox="allow-top-navigation allow-forms"></iframe>',
    ).querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://player.example.test/v/1');
    expect(frame?.getAttribute('allow')).toBe('autoplay; fullscreen');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame?.getAttribute('sandbox')).toBe(EMBED_SANDBOX);
  });

  it("denies a frame of the app's own origin its origin, which it could use to lift the sandbox", () => {
    const frame = parse('<iframe src="/pagina-incorporata.html"></iframe>').querySelector('iframe');
    const sandbox = frame?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it.each([
    ['missing', undefined],
    ['not a text', 12],
    ['empty', ''],
  ])('gives an empty body for content that is %s', (_case, html) => {
    expect(sanitizeArticleBody(html)).toBe('');
  });
});
