import DOMPurify from 'dompurify';

/**
 * Cleans an HTML fragment from the server (labels, tips, information and help pages) before it is
 * shown rendered: formatting stays, scripts, handlers and javascript: links go.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return DOMPurify.sanitize(String(html), { USE_PROFILES: { html: true } });
}
