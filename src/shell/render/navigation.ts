import type { CoreRecord } from '../../model/records';
import { pinHeld } from '../../store/pin-keeper';

/**
 * Whether a signed-in patient's PIN has been lost (the phone's protected storage was cleared, or a
 * browser without it was reloaded). Every request would be refused without it and the patient could
 * not even sign out, so the patient signs in again; what is stored stays until then.
 */
export function pinLost(core: CoreRecord): boolean {
  return 'patient_id' in core && !pinHeld(core);
}

/** The route to render for an address fragment, after the sign-in guards, and the fragment's segments. */
export function get_hash_uri(fragment: string, core: CoreRecord): { hash: string; uri: string[] } {
  const f = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const segments = f.split('/');
  let hash: string;
  if (!('patient_id' in core)) hash = 'login';
  else if (f === 'logout') hash = 'logout';
  else if (f === '' || ('imei' in core && (f === 'setup' || f === 'login'))) hash = 'home';
  else if (f.includes('/')) hash = segments[0];
  else hash = f;
  const uri = segments[0] === '' ? segments.slice(0, -1) : segments;
  return { hash, uri };
}

export type SlideDirection = '' | 'slideInLeft' | 'slideInRight';

/** The slide direction of a render; pushes or pops the visit stack in place. */
export function check_history(history: string[], route: string): SlideDirection {
  const length = history.length;
  if (length === 0) {
    history.push(route);
    return '';
  }
  if (length >= 2 && history[length - 2] === route) {
    history.pop();
    return 'slideInLeft';
  }
  history.push(route);
  return 'slideInRight';
}

/** The route an address fragment names, before the sign-in guards. */
export function routeOf(fragment: string): string {
  return fragment.replace(/^#/, '').split('/')[0];
}
