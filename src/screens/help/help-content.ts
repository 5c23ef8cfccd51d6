import type { AppContract, TemplateDataBuilder, TemplateEnv } from '../../shell/contract';
import { sanitizeHtml } from '../../shell/sanitize';
import { asRecord } from '../../model/check';
import { fixHelpLinks } from './help-rules';

/** A help section's HTML, cleaned of scripts and handlers, with its links made safe to follow. */
function helpContentHtml(fragment: unknown, doc: Document): string {
  const holder = doc.createElement('template');
  holder.innerHTML = sanitizeHtml(fragment);
  fixHelpLinks(holder.content);
  return holder.innerHTML;
}

/** Registers `helpHtml`, the help pages' way of showing a section's description. */
export function registerHelpHelpers(hb: TemplateEnv, app: AppContract): void {
  hb.registerHelper('helpHtml', (fragment: unknown) => new hb.SafeString(helpContentHtml(fragment, app.doc)));
}

/**
 * The data of a content page: its help section's heading and description, and where "Back" leads. A
 * section the clinic has not sent (or sent without a heading) is headed by the page's own title, so
 * the screen never opens on an empty heading.
 */
export function contentPageData(section: string, back: string, title: string): TemplateDataBuilder {
  return (app) => {
    const found = asRecord(asRecord(app.CACHE.HELP)?.[section]);
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const heading = text(found?.heading).trim() === '' ? title : text(found?.heading);
    return { PAGE: { heading, description: text(found?.description), back } };
  };
}
