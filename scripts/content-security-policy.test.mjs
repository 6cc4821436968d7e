import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import {
  fitBuiltIndex,
  indexForProvider,
  policyForProvider,
  providerOrigin,
} from './content-security-policy.mjs';

const POLICY =
  "default-src 'self'; script-src 'self'; img-src 'self' data:; connect-src 'self'; frame-src 'self'";
const page = (policy) =>
  `<head><meta http-equiv="Content-Security-Policy" content="${policy}"><title>x</title>`;

describe('fitting the policy to the provider', () => {
  it.each([
    ['the same origin', '', POLICY],
    [
      'another origin',
      'https://provider.example/api/',
      "default-src 'self'; script-src 'self'; img-src 'self' data: https://provider.example; " +
        "connect-src 'self' https://provider.example; frame-src 'self' https://provider.example",
    ],
  ])('for %s', (_case, basePath, expected) => {
    expect(indexForProvider(page(POLICY), basePath)).toBe(page(expected));
  });

  it('leaves the scripts to the app alone and never adds an origin twice', () => {
    const once = policyForProvider(POLICY, 'https://provider.example');
    expect(policyForProvider(once, 'https://provider.example')).toBe(once);
    expect(once).toContain("script-src 'self';");
  });

  it("replaces 'none' rather than standing beside it", () => {
    expect(policyForProvider("frame-src 'none'", 'https://p.example')).toBe('frame-src https://p.example');
  });

  it.each(['provider.example', 'javascript:alert(1)', "https://p.example'; script-src *"])(
    'refuses a BASE_PATH %s that is no http(s) origin',
    (basePath) => {
      expect(() => providerOrigin(basePath)).toThrow(/BASE_PATH/);
    },
  );

  it('fails a page without the meta tag', () => {
    expect(() => indexForProvider('<head><title>x</title>', 'https://p.example')).toThrow(/meta/);
  });
});

describe('fitting a built page in place', () => {
  it('rewrites the page only when the policy changes, and says so', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmo-csp-'));
    try {
      const path = join(dir, 'index.html');
      writeFileSync(path, page(POLICY));
      expect(fitBuiltIndex(path, '')).toBe(false);
      expect(fitBuiltIndex(path, 'https://provider.example')).toBe(true);
      expect(readFileSync(path, 'utf8')).toContain("connect-src 'self' https://provider.example");
      expect(fitBuiltIndex(path, 'https://provider.example')).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
