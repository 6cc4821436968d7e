// The app's content security policy lives in a meta tag of src/index.html, written for an app that talks to
// the origin that serves it. A build whose BASE_PATH names another origin must let the app reach that origin:
// its requests, its pictures and the frames its articles embed.
import { readFileSync, writeFileSync } from 'node:fs';

/** The directives whose sources name where the provider's replies, pictures and embedded pages come from. */
const PROVIDER_DIRECTIVES = ['connect-src', 'img-src', 'frame-src'];

const POLICY_META = /(<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*\scontent=")([^"]*)(")/i;

/** The origin of a BASE_PATH, or '' for the empty one (the app's own origin). */
export function providerOrigin(basePath) {
  if (!basePath) return '';
  let url;
  try {
    url = new URL(basePath);
  } catch {
    throw new Error(`BASE_PATH is not an address: ${basePath}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`BASE_PATH must be an http(s) address: ${basePath}`);
  }
  return url.origin;
}

/** The policy with the provider's origin added to the directives that must reach it. */
export function policyForProvider(policy, origin) {
  if (!origin) return policy;
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter(Boolean)
    .map((directive) => {
      const [name, ...sources] = directive.split(/\s+/);
      if (!PROVIDER_DIRECTIVES.includes(name) || sources.includes(origin)) return directive;
      // 'none' admits nothing, so it can't stand beside a source.
      return [name, ...sources.filter((source) => source !== "'none'"), origin].join(' ');
    })
    .join('; ');
}

/** The page with its meta policy fitted to the provider at `basePath`. */
export function indexForProvider(html, basePath) {
  const origin = providerOrigin(basePath);
  if (!POLICY_META.test(html)) throw new Error('index.html carries no Content-Security-Policy meta tag');
  return html.replace(
    POLICY_META,
    (_match, head, policy, tail) => head + policyForProvider(policy, origin) + tail,
  );
}

/** Fits the built index.html at `path` to the provider at `basePath`, in place; whether that changed the file. */
export function fitBuiltIndex(path, basePath) {
  const built = readFileSync(path, 'utf8');
  const fitted = indexForProvider(built, basePath);
  if (fitted === built) return false;
  writeFileSync(path, fitted);
  return true;
}
