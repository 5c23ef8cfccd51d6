import type { AppContract, TemplateDataBuilder, TemplateEnv } from '../../shell/contract';
import { registerHtmlHelper } from '../../shell/server-html/html-helper';
// These pages always show the clinic's HTML: the cleaner comes with their code.
import '../../shell/server-html/cleaner';
import { asRecord } from '../../model/check';

/**
 * Registers `helpHtml`, the help pages' way of showing a section's description: cleaned, its links
 * routed by the rule every server fragment follows.
 */
export function registerHelpHelpers(hb: TemplateEnv, app: AppContract): void {
  registerHtmlHelper(hb, app, 'helpHtml');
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
