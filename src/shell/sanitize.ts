import DOMPurify from 'dompurify';

/**
 * Cleans an HTML fragment from the server (labels, tips, information and help pages) before it is
 * shown rendered: formatting stays, scripts, handlers and javascript: links go. Text without a tag
 * comes back as it is, as the cleaner itself gives it back, without its set-up each call: most labels
 * and choices are such text, and a page shows dozens of them.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = String(html);
  if (!text.includes('<')) return text;
  return DOMPurify.sanitize(text, { USE_PROFILES: { html: true } });
}
