/*
 * Checks the policy string against the build settings it is made from: none, valid origins, and
 * values that must throw. The string is split back into a map of directive name to sources.
 * Comparing whole lists makes an extra, missing or reordered source fail.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('without settings allows the page itself and the local backend media origin, and nothing inline but styles', () => {
    const d = directives(contentSecurityPolicy());
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d['connect-src']).toEqual(["'self'", 'http://localhost:*', 'http://127.0.0.1:*']);
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'http://localhost:*', 'http://127.0.0.1:*']);
    expect(d['img-src']).toEqual(['*', 'data:', 'blob:']);
    expect(d['object-src']).toEqual(["'none'"]);
  });

  // The API address is cut to its origin, so /base/ goes, and the media entry loses its trailing
  // slash. With media origins listed, the localhost defaults drop out.
  it('takes the API origin and the listed media origins from the build settings', () => {
    const d = directives(
      contentSecurityPolicy({
        apiBaseUrl: 'https://api.example.com/base/',
        mediaOrigins: 'https://cdn.example.com/, https://*.media.example.com',
      }),
    );
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://cdn.example.com',
      'https://*.media.example.com',
    ]);
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'https://cdn.example.com', 'https://*.media.example.com']);
  });

  // The first three fail the source pattern; the second is split at blanks first, and its first
  // piece still ends in a semicolon. The last parses as a URL but fails the protocol check.
  it.each([
    ['a keyword', { mediaOrigins: "'unsafe-inline'" }],
    ['another directive', { mediaOrigins: 'https://cdn.example.com; script-src *' }],
    ['a path', { mediaOrigins: 'https://cdn.example.com/x' }],
    ['an API address that is not http', { apiBaseUrl: 'javascript:alert(1)' }],
  ])('refuses a setting with %s', (_, settings) => {
    expect(() => contentSecurityPolicy(settings)).toThrow();
  });
});
