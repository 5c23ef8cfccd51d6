import type { TemplateEnv } from './contract';
import { sanitizeHtml } from './sanitize';

/**
 * Registers `html`, the templates' way of showing server HTML cleaned. Only the screens that show such
 * HTML register it, so the cleaner comes with their code and stays out of the start-up bundle.
 */
export function registerHtmlHelper(hb: TemplateEnv): void {
  hb.registerHelper('html', (fragment: unknown) => new hb.SafeString(sanitizeHtml(fragment)));
}
