import type { AppContract, TemplateEnv } from '../contract';
import { sanitizeHtml } from './sanitize';

/** The app's way of cleaning server HTML: its in-app links open only the screens that show something. */
export function serverHtmlOf(app: AppContract): (fragment: unknown) => string {
  return (fragment) => sanitizeHtml(fragment, (route) => app.serverLinkOpens(route));
}

/**
 * Registers `name` (by default `html`), the templates' way of showing server HTML cleaned. Only the
 * screens that show such HTML register it, so the cleaner comes with their code and stays out of the
 * start-up bundle.
 */
export function registerHtmlHelper(hb: TemplateEnv, app: AppContract, name = 'html'): void {
  const clean = serverHtmlOf(app);
  hb.registerHelper(name, (fragment: unknown) => new hb.SafeString(clean(fragment)));
}
