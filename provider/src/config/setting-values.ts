/**
 * The pieces every section of the configuration reads its settings with: a whole number in bounds, an address of
 * a given shape, each refused with a message that names the setting.
 */

/** The environment as the provider's start reads it. */
export type Env = Readonly<Record<string, string | undefined>>;

/** A setting that can't be used; the provider refuses to start and prints the message. */
export class SettingError extends Error {}

export const MINUTE_MS = 60_000;

/** A whole number from `min` to `max`; `fallback` when unset or empty. */
export function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number;
export function wholeNumber(
  env: Env,
  name: string,
  fallback: undefined,
  min: number,
  max: number,
): number | undefined;
export function wholeNumber(
  env: Env,
  name: string,
  fallback: number | undefined,
  min: number,
  max: number,
): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A switch that is on only as "1". */
export function flag(env: Env, name: string): boolean {
  return env[name] === '1';
}

/** The shape an address setting must have. */
export interface AddressShape {
  /** An address of the kind, shown when the text is none. */
  example: string;
  /** The schemes it may start with, without their colon. */
  schemes: readonly string[];
  /** Whether it may name a user and password. */
  user?: boolean;
  /** The paths it may have; "/" alone unless given. */
  path?: RegExp;
  /** What it may hold, said when it holds more: "is the scheme and host only (a port may follow)". */
  holds: string;
}

/** http or https, a host and maybe a port. */
export const WEB_ORIGIN = {
  schemes: ['http', 'https'],
  holds: 'is the scheme and host only (a port may follow)',
};

/** http or https, a host, maybe a port and a path. */
export const WEB_BASE = {
  schemes: ['http', 'https'],
  path: /^\//,
  holds: 'is the scheme and host only (a port may follow, and a path)',
};

/**
 * The address `text` of setting `name`, checked against its shape. The messages never repeat the text, which may
 * hold a password.
 */
export function address(name: string, text: string, shape: AddressShape): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`${name} must be an address such as ${shape.example}`);
  }
  if (!shape.schemes.some((scheme) => url.protocol === `${scheme}:`)) {
    const schemes = shape.schemes.map((scheme) => `${scheme}://`).join(' or ');
    throw new SettingError(`${name} must start with ${schemes}`);
  }
  if (!url.hostname) throw new SettingError(`${name} must name a host`);
  const path = shape.path ?? /^\/$/;
  if ((!shape.user && (url.username || url.password)) || !path.test(url.pathname) || url.search || url.hash) {
    throw new SettingError(`${name} ${shape.holds}`);
  }
  return url;
}

/** A base address of a web service that its setting may give: the scheme and host, or with its path, unslashed. */
export function webAddress(env: Env, name: string, fallback: string, withPath = false): string {
  const url = address(name, env[name] || fallback, {
    example: fallback,
    ...(withPath ? WEB_BASE : WEB_ORIGIN),
  });
  return withPath ? url.href.replace(/\/+$/, '') : url.origin;
}

type Frozen<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : T;

/** `value` and every object and array it holds, frozen: a configuration read once stays as it was read. */
export function deepFrozen<T>(value: T): Frozen<T> {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFrozen(inner);
    Object.freeze(value);
  }
  return value as Frozen<T>;
}
