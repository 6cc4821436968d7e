import DOMPurify from 'dompurify';

/**
 * Embedded players need scripts and their own origin to run; the sandbox still keeps a frame from navigating
 * the app or opening forms and downloads.
 */
export const EMBED_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';

// A frame served from the app's own origin could lift its sandbox when it has both scripts and its origin.
const SAME_ORIGIN_EMBED_SANDBOX = 'allow-scripts allow-presentation allow-popups';

// An instance of its own, so that the frame hook never touches other users of the library.
const purifier = DOMPurify(window);

/** Whether a frame address resolves to the app's own origin; an address that can't be read counts as such. */
function servedByApp(source: string | null): boolean {
  try {
    return new URL(source ?? '', window.location.href).origin === window.location.origin;
  } catch {
    return true;
  }
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'IFRAME') {
    return;
  }
  node.setAttribute(
    'sandbox',
    servedByApp(node.getAttribute('src')) ? SAME_ORIGIN_EMBED_SANDBOX : EMBED_SANDBOX,
  );
});

/**
 * The article body as markup only: structure, pictures, figures and embedded frames kept; script elements,
 * event-handler attributes and script addresses removed.
 */
export function sanitizeArticleBody(html: unknown): string {
  if (typeof html !== 'string' || html === '') {
    return '';
  }
  return purifier.sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder'],
  });
}
