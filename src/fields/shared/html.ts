/** Small helpers for building field markup as text. */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a text for use in element content or a quoted attribute, so it shows exactly as typed. */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * The plain text of an HTML fragment (for an aria-label). The fragment is parsed in an inert
 * template, so nothing in it loads or runs.
 */
export function htmlToText(html: string): string {
  let text: string;
  // Text with no tag, entity or NUL reads as itself: most labels are such text, and skip the parse.
  if (!/[<&\0]/.test(html)) {
    text = html;
  } else if (typeof document !== 'undefined') {
    const $template = document.createElement('template');
    $template.innerHTML = html;
    text = $template.content.textContent ?? '';
  } else {
    text = html.replace(/<[^>]*>/g, ' ');
  }
  return text.replace(/\s+/g, ' ').trim();
}

/** Joins class names, leaving out the empty ones. */
export function classes(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** Attribute list from a map: `true` gives a bare attribute, false/null/undefined leaves it out; values are escaped. */
export function attrs(map: Record<string, string | number | boolean | null | undefined>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(map)) {
    if (value === false || value === null || value === undefined) continue;
    if (name === 'class' && value === '') continue;
    parts.push(value === true ? name : `${name}="${escapeHtml(value)}"`);
  }
  return parts.join(' ');
}
