/**
 * The More menu's rules and the help content's link and style rules: what the patient is offered, and
 * how server-given addresses and button styling are made safe before they reach the page.
 */
import type { CoreRecord, HelpButton } from '../../model/records';
import { isOpenableAddress } from '../../shell/links/external-links';

/** One entry of the More menu. */
interface MenuItem {
  label: string;
  /** The route it opens; null for "Logout", which asks first. */
  route: string | null;
}

const ABOUT: MenuItem = { label: 'About', route: 'help_about' };
const AAP: MenuItem = { label: 'aAP', route: 'aap_home' };
const CONSENT: MenuItem = { label: 'Consent', route: 'consent_list' };
const HELP: MenuItem = { label: 'Help', route: 'help_help' };
const LOGOUT: MenuItem = { label: 'Logout', route: null };

/** The More menu: the full-width "Support Resources" line, and the buttons laid two per row. */
export interface MoreMenu {
  resources: boolean;
  items: MenuItem[];
}

/**
 * The More menu of a patient. A patient outside the COPD research programme (`is_copd_research` "0",
 * or empty) gets the resources when there are any, the aAP diary when the catalogue has it, and the
 * consent forms; any other value, absent and null included, gets About, Help and Logout only.
 */
export function moreMenu(
  core: Pick<CoreRecord, 'is_copd_research'>,
  hasButtons: boolean,
  hasAap: boolean,
): MoreMenu {
  const flag = core.is_copd_research;
  if (flag !== '0' && flag !== '') return { resources: false, items: [ABOUT, HELP, LOGOUT] };
  const items = hasAap ? [ABOUT, AAP, CONSENT, HELP, LOGOUT] : [ABOUT, CONSENT, HELP, LOGOUT];
  return { resources: hasButtons, items };
}

/** Whether the catalogue offers the aAP diary. */
export function catalogueHasAap(catalogue: readonly { name?: unknown }[]): boolean {
  return catalogue.some((c) => typeof c.name === 'string' && c.name.includes('aAP'));
}

/** Anything in a style value that could load, run or break out of the attribute. */
const UNSAFE_STYLE =
  /url\s*\(|expression|javascript|vbscript|@import|behavior|binding|image-set|[<>"'`\\{}]|\/\*/i;
const DECLARATION = /^\s*(-?[a-z][a-z-]*)\s*:\s*([^:;]+?)\s*$/i;

/**
 * What a button's styling may set: its colours and how its words look. Nothing that places, sizes,
 * moves or stacks it, so no button the clinic styles can lie over the header or another control.
 */
const BUTTON_STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  'color',
  'background',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-align',
]);

/**
 * A button's `styling` as a `style` value that can only colour it and format its words: plain
 * `property: value` declarations of those properties (any other is left out), or nothing at all when
 * any part could fetch, run code or close the attribute.
 */
export function safeStyle(styling: unknown): string {
  if (typeof styling !== 'string' || UNSAFE_STYLE.test(styling)) return '';
  const declarations = styling.split(';').filter((d) => d.trim() !== '');
  if (!declarations.every((d) => DECLARATION.test(d))) return '';
  return declarations
    .map((d) => {
      const [, property, value] = DECLARATION.exec(d) as RegExpExecArray;
      return [property.toLowerCase(), value] as const;
    })
    .filter(([property]) => BUTTON_STYLE_PROPERTIES.has(property))
    .map(([property, value]) => `${property}: ${value}`)
    .join('; ');
}

/** A support resource as the Resources screen draws it; `href` is null when it must not be opened. */
export interface ResourceButton {
  name: string;
  href: string | null;
  style: string;
}

/** The stored help buttons as the Resources screen draws them; broken entries are left out. */
export function resourceButtons(buttons: readonly unknown[]): ResourceButton[] {
  return buttons
    .filter(
      (b): b is HelpButton =>
        typeof b === 'object' && b !== null && typeof (b as HelpButton).name === 'string',
    )
    .map((b) => ({
      name: b.name,
      href: isOpenableAddress(b.url_link) ? String(b.url_link).trim() : null,
      style: safeStyle(b.styling),
    }));
}
