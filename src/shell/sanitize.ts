import DOMPurify, { type Config } from 'dompurify';
import { routeServerLinks } from './server-links';

/**
 * Elements server HTML never carries: style sheets would restyle the whole app, forms would post
 * outside it, and document-level elements (base, meta, link, title) would change the page itself.
 */
const FORBIDDEN_ELEMENTS = [
  'style',
  'link',
  'base',
  'meta',
  'title',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'fieldset',
  'legend',
  'output',
  'dialog',
  'map',
  'area',
];

/** Attributes that would tie server HTML to a form or a window of the app's. */
const FORBIDDEN_ATTRIBUTES = ['form', 'formaction', 'action', 'target'];

/** Controls whose text is no text of the page (a button's caption, a list's choices): it goes with them. */
const CONTROLS = ['button', 'select', 'option', 'optgroup', 'datalist', 'textarea', 'output'];

const CLEANING: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_ELEMENTS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  ADD_FORBID_CONTENTS: CONTROLS,
};

/**
 * Whether a `position` value keeps a box in the flow of its text: fixed, sticky and absolute boxes
 * can be laid over the app's own header, buttons and dialogs.
 */
export function isFlowPosition(value: string): boolean {
  return value === '' || value === 'static' || value === 'relative';
}

/**
 * Takes every box of a cleaned fragment back into the flow of its text, its position read as the
 * browser reads it. A box that asked to lie over the app loses its styling whole: its size and colours
 * were meant for the cover, and kept in the flow they would still blot out the screen.
 */
function keepInFlow(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('[style]')) {
    const position = element.style.getPropertyValue('position').trim().toLowerCase();
    // A position its reader could not make out (an engine short of the browser's) is not kept either.
    const unread = position === '' && /position/i.test(element.getAttribute('style') ?? '');
    if (!isFlowPosition(position) || unread) element.removeAttribute('style');
  }
}

/**
 * Cleans an HTML fragment from the server (labels, tips, descriptions, information and help pages)
 * before it is shown rendered: formatting stays; scripts, handlers, style sheets, forms, document-level
 * elements and boxes laid over the app go; links follow the one link rule (`routeServerLinks`). Text
 * without a tag comes back as it is, without the cleaner's set-up each call: most labels and choices
 * are such text, and a page shows dozens of them.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = String(html);
  if (!text.includes('<')) return text;
  const fragment = DOMPurify.sanitize(text, { ...CLEANING, RETURN_DOM_FRAGMENT: true });
  // No document to clean in: nothing is shown rather than text uncleaned.
  if (!fragment) return '';
  routeServerLinks(fragment);
  keepInFlow(fragment);
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
