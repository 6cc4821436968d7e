import type { FastifyInstance } from 'fastify';

/** Sent with every reply: no content sniffing, and no address of the app leaks to the sites it links to. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** Only a header can forbid other sites to frame the app; a meta tag can't. */
const HEADER_ONLY_DIRECTIVES = "frame-ancestors 'none'";

const POLICY_META = /<meta\s[^>]*http-equiv=["']?Content-Security-Policy["']?[^>]*>/i;
const CONTENT_ATTRIBUTE = /\scontent=(?:"([^"]*)"|'([^']*)')/i;

/**
 * The policy of the app's pages: the one its built index.html declares in its meta tag (which the build fits to
 * the provider's address), plus what only a header carries. A page without a meta policy gets only the latter.
 */
export function appPagePolicy(indexHtml: string | undefined): string {
  const meta = indexHtml === undefined ? undefined : POLICY_META.exec(indexHtml)?.[0];
  const match = meta === undefined ? null : CONTENT_ATTRIBUTE.exec(meta);
  const declared = (match?.[1] ?? match?.[2] ?? '').trim().replace(/;$/, '');
  return declared ? `${declared}; ${HEADER_ONLY_DIRECTIVES}` : HEADER_ONLY_DIRECTIVES;
}

/**
 * One hook for every reply, whichever route or plugin sends it: the security headers, and the app's policy on
 * the app's own pages.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  isAppPage: (url: string, contentType: string) => boolean,
  appPolicy: string,
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    if (isAppPage(request.url, String(reply.getHeader('content-type') ?? ''))) {
      reply.header('content-security-policy', appPolicy);
    }
    return payload;
  });
}
