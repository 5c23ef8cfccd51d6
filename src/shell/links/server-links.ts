import { isOpenableAddress } from './external-links';
import { routeOf } from '../render/navigation';

/** Where a link in server HTML may lead: a route of the app, a place outside it, or nowhere. */
export type LinkRoute = 'in-app' | 'outside' | 'none';

/** Whether a link in server text may open a route of the app. */
export type OpensRoute = (route: string) => boolean;

/** For a fragment shown where no route may be opened from it. */
export const opensNothing: OpensRoute = () => false;

/** The origin the app's page is served from ("" where there is no page). */
function pageOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/**
 * The app's own fragment ("#…", or "" for none) a link's address names: the address itself when it is
 * one, or the fragment of a full address of the app's own page. Such an address opened "outside" would
 * open the app again beside this one, sharing its store: "https://<the app>/#logout" would sign the
 * patient out. Null for any other address.
 */
function appFragmentOf(address: string, ownOrigin: string = pageOrigin()): string | null {
  if (address.startsWith('#')) return address;
  if (!isOpenableAddress(address)) return null;
  const url = new URL(address);
  return ownOrigin !== '' && ownOrigin !== 'null' && url.origin === ownOrigin ? url.hash : null;
}

/**
 * The one rule for links in server HTML: "#…" (or a full address of the app's own page) opens inside
 * the app when it names a screen that only shows something (`opens`), never one that acts (signing
 * out, a form, a start), which opens nothing; a web, e-mail or phone address leaves by the
 * external-link rule, since following it in place would take the app's own window away (on a phone the
 * app would be gone); anything else opens nothing.
 */
export function linkRoute(
  href: string | null | undefined,
  opens: OpensRoute,
  ownOrigin: string = pageOrigin(),
): LinkRoute {
  const address = href?.trim() ?? '';
  const fragment = appFragmentOf(address, ownOrigin);
  if (fragment !== null) return fragment !== '' && opens(routeOf(fragment)) ? 'in-app' : 'none';
  return isOpenableAddress(address) ? 'outside' : 'none';
}

/**
 * Applies the link rule to every link of a cleaned fragment, in place. An outside link is marked for
 * the external-link binding and opens in a window of its own even where nothing binds it (the web app).
 */
export function routeServerLinks(root: ParentNode, opens: OpensRoute): void {
  for (const link of root.querySelectorAll('a')) {
    const href = link.getAttribute('href')?.trim() ?? '';
    const route = linkRoute(href, opens);
    link.classList.remove('browser-open');
    link.removeAttribute('target');
    link.removeAttribute('rel');
    if (route === 'outside') {
      link.classList.add('browser-open');
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else if (route === 'none') {
      link.removeAttribute('href');
    } else {
      // Opened in this window, as the fragment alone: never the app loaded again.
      link.setAttribute('href', appFragmentOf(href) ?? '');
    }
    if (link.classList.length === 0) link.removeAttribute('class');
  }
}
