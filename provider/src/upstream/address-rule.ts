/**
 * The addresses a live source follows: under its configured base addresses, or on the hosts a setting names (a
 * name, maybe with a port, or `*.` and a domain), over https or the configured bases' own scheme (plain http on
 * loopback in tests). An address an upstream hands back or redirects to is outside input: anything else, a
 * private host or port among them, is refused. Paths are normalised before they are judged, so `../` leaves no
 * base.
 */
export class AddressRule {
  private readonly prefixes: readonly string[];
  private readonly schemes: ReadonlySet<string>;
  private readonly hosts: readonly string[];

  constructor(bases: readonly string[], hosts: readonly string[] = []) {
    const urls = bases.map((base) => new URL(base));
    this.prefixes = urls.map((url) => (url.href.endsWith('/') ? url.href : `${url.href}/`));
    this.schemes = new Set(['https:', ...urls.map((url) => url.protocol)]);
    this.hosts = hosts.map((host) => host.toLowerCase());
  }

  /** The address, normalised, or undefined when it is not one to follow; `within`, a base it must stay under. */
  allowed(address: string | URL, within?: string): URL | undefined {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    if (!this.schemes.has(url.protocol) || url.username || url.password) return undefined;
    if (within !== undefined) return url.href.startsWith(new URL(within).href) ? url : undefined;
    if (this.prefixes.some((prefix) => url.href.startsWith(prefix))) return url;
    return this.hosts.some((host) => hostMatches(host, url)) ? url : undefined;
  }
}

function hostMatches(entry: string, url: URL): boolean {
  if (entry.startsWith('*.')) return url.port === '' && url.hostname.endsWith(entry.slice(1));
  return url.host === entry;
}

/** An address as a log line shows it: without its query, which may hold a signature. */
export const shownAddress = (address: string | URL): string => {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return 'an address that is none';
  }
};

/** The address with its path normalised, when it lies under `base` (a folder: `base/…`); otherwise undefined. */
export function underBase(address: string, base: string): string | undefined {
  try {
    const { href } = new URL(address);
    return href.startsWith(`${new URL(base).href.replace(/\/+$/, '')}/`) ? href : undefined;
  } catch {
    return undefined;
  }
}
