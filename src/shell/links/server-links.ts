import { isOpenableAddress } from './external-links';
import { routeOf } from '../render/navigation';

/** Where a link in server HTML may lead: a route of the app, a place outside it, or nowhere. */
export type LinkRoute = 'in-app' | 'outside' | 'none';

/** Whether a link in server text may open a route of the app. */
export type OpensRoute = (route: string) => boolean;

/** For a fragment shown where no route may be opened from it. */
export const opensNothing: OpensRoute = () => false;

/**
 * The one rule for links in server HTML: "#…" opens inside the app when it names a screen that only
 * shows something (`opens`), never one that acts (signing out, a form, a start), which opens nothing;
 * a web, e-mail or phone address leaves by the external-link rule, since following it in place would
 * take the app's own window away (on a phone the app would be gone); anything else opens nothing.
 */
export function linkRoute(href: string | null | undefined, opens: OpensRoute): LinkRoute {
  const address = href?.trim() ?? '';
  if (address.startsWith('#')) return opens(routeOf(address)) ? 'in-app' : 'none';
  return isOpenableAddress(address) ? 'outside' : 'none';
}

/**
 * Applies the link rule to every link of a cleaned fragment, in place. An outside link is marked for
 * the external-link binding and opens in a window of its own even where nothing binds it (the web app).
 */
export function routeServerLinks(root: ParentNode, opens: OpensRoute): void {
  for (const link of root.querySelectorAll('a')) {
    const route = linkRoute(link.getAttribute('href'), opens);
    link.classList.remove('browser-open');
    link.removeAttribute('target');
    link.removeAttribute('rel');
    if (route === 'outside') {
      link.classList.add('browser-open');
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else if (route === 'none') {
      link.removeAttribute('href');
    }
    if (link.classList.length === 0) link.removeAttribute('class');
  }
}
