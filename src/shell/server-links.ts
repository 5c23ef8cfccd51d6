import { isOpenableAddress } from './external-links';

/** Where a link in server HTML may lead: a route of the app, a place outside it, or nowhere. */
export type LinkRoute = 'in-app' | 'outside' | 'none';

/**
 * The one rule for links in server HTML: "#…" is a route of the app and opens inside it; a web,
 * e-mail or phone address leaves by the external-link rule, since following it in place would take
 * the app's own window away (on a phone the app would be gone); anything else opens nothing.
 */
export function linkRoute(href: string | null | undefined): LinkRoute {
  const address = href?.trim() ?? '';
  if (address.startsWith('#')) return 'in-app';
  return isOpenableAddress(address) ? 'outside' : 'none';
}

/**
 * Applies the link rule to every link of a cleaned fragment, in place. An outside link is marked for
 * the external-link binding and opens in a window of its own even where nothing binds it (the web app).
 */
export function routeServerLinks(root: ParentNode): void {
  for (const link of root.querySelectorAll('a')) {
    const route = linkRoute(link.getAttribute('href'));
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
