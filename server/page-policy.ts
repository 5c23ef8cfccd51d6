/**
 * The Content Security Policy the server sends: the one the page carries in its own meta tag, read from
 * the page being served, so the header and the page cannot drift apart. Only the header can forbid
 * framing, so `frame-ancestors 'none'` is added to it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const META =
  /<meta\s+[^>]*http-equiv=["']Content-Security-Policy["'][^>]*content=(?:"([^"]*)"|'([^']*)')[^>]*>/i;

/** The directives of a policy text, each with its sources. */
export function parsePolicy(policy: string): Record<string, string[]> {
  const directives: Record<string, string[]> = {};
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives[name.toLowerCase()] = sources;
  }
  return directives;
}

/** The policy of the page meta tag in `html`; null when the page has none. */
export function metaPolicy(html: string): string | null {
  const m = META.exec(html);
  return m ? (m[1] ?? m[2]) : null;
}

/**
 * The header's directives: the built page's policy (`distDir/index.html`), or, before a build, the
 * source page's with its connect sources as a development build sets them (the page's own origin).
 */
export function serverPolicy(distDir: string): Record<string, string[]> {
  const built = resolve(distDir, 'index.html');
  const page = existsSync(built)
    ? readFileSync(built, 'utf8')
    : readFileSync(resolve(import.meta.dirname, '..', 'index.html'), 'utf8').replace(
        '__CONNECT_SRC__',
        "'self'",
      );
  const policy = metaPolicy(page);
  return { ...(policy ? parsePolicy(policy) : { 'default-src': ["'self'"] }), 'frame-ancestors': ["'none'"] };
}
