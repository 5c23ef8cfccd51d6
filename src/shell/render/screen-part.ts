import type { AppContract } from '../contract';

/** How long a screen waits for its server data before it offers "Refresh". */
export const LATE_RESPONSE_MS = 5000;

/**
 * Renders the route's template with extra data and returns the element matching `selector`, so a
 * screen can fill a part of itself from its own template once its data has arrived.
 */
export function renderScreenPart(
  app: Pick<AppContract, 'renderTemplate' | 'doc'>,
  route: string,
  selector: string,
  extra: Record<string, unknown>,
): HTMLElement | null {
  const markup = app.renderTemplate(route, extra);
  if (markup === null) return null;
  const holder = app.doc.createElement('template');
  holder.innerHTML = markup;
  return holder.content.querySelector<HTMLElement>(selector);
}
