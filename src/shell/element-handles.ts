/**
 * Typed element handles. A screen declares the elements it works with, each by selector and element
 * type, and takes them from its root in one call that fails loudly, naming the element, when the
 * template lacks one, rather than letting a missing button silently do nothing.
 */

type ElementType<T extends Element> = abstract new (...args: never[]) => T;

interface One<T extends Element> {
  kind: 'one';
  selector: string;
  type: ElementType<T>;
}
interface Maybe<T extends Element> {
  kind: 'maybe';
  selector: string;
  type: ElementType<T>;
}
interface All<T extends Element> {
  kind: 'all';
  selector: string;
  type: ElementType<T>;
}
type Handle = One<Element> | Maybe<Element> | All<Element>;

/** An element the screen cannot work without. */
export const one = <T extends Element>(selector: string, type: ElementType<T>): One<T> => ({
  kind: 'one',
  selector,
  type,
});
/** An element that only some renders of the screen have (a button shown on a condition). */
export const maybe = <T extends Element>(selector: string, type: ElementType<T>): Maybe<T> => ({
  kind: 'maybe',
  selector,
  type,
});
/** Every element matching the selector, in page order. */
export const all = <T extends Element>(selector: string, type: ElementType<T>): All<T> => ({
  kind: 'all',
  selector,
  type,
});

/** The handles a declaration gives. */
export type Handles<S> = {
  [K in keyof S]: S[K] extends One<infer T>
    ? T
    : S[K] extends Maybe<infer T>
      ? T | null
      : S[K] extends All<infer T>
        ? T[]
        : never;
};

/** A template lacks an element its screen needs. */
export class MissingElementError extends Error {
  constructor(screen: string, name: string, selector: string) {
    super(`The ${screen} screen lacks its element ${name} (${selector})`);
    this.name = 'MissingElementError';
  }
}

/** Takes the declared elements from `root`; throws MissingElementError for a required one that is absent. */
export function takeElements<S extends Record<string, Handle>>(
  root: ParentNode,
  screen: string,
  declared: S,
): Handles<S> {
  const out: Record<string, Element | Element[] | null> = {};
  for (const [name, handle] of Object.entries(declared)) {
    if (handle.kind === 'all') {
      out[name] = Array.from(root.querySelectorAll(handle.selector)).filter(
        (el) => el instanceof handle.type,
      );
      continue;
    }
    const found = root.querySelector(handle.selector);
    const fits = found instanceof handle.type ? found : null;
    if (!fits && handle.kind === 'one') throw new MissingElementError(screen, name, handle.selector);
    out[name] = fits;
  }
  return out as Handles<S>;
}
