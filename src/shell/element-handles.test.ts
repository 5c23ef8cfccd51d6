/*
 * Runs `takeElements` against a small detached tree. The first test declares handles of each kind
 * and reads the results back; the second covers the two ways a required element can be missing.
 * `root` builds a fresh tree on each call, so no test sees another's elements.
 */
import { describe, expect, it } from 'vitest';
import { all, maybe, MissingElementError, one, takeElements } from './element-handles';

describe('typed element handles', () => {
  const root = () => {
    const $root = document.createElement('div');
    $root.innerHTML =
      '<form id="form"></form><button class="js-go">Go</button><input class="js-box"><input class="js-box">';
    return $root;
  };

  it('takes each declared element with its type, a list for `all` and null for an absent `maybe`', () => {
    const dom = takeElements(root(), 'test', {
      $form: one('#form', HTMLFormElement),
      $go: maybe('.js-go', HTMLButtonElement),
      $gone: maybe('.js-gone', HTMLElement),
      $boxes: all('.js-box', HTMLInputElement),
    });
    expect(dom.$form.tagName).toBe('FORM');
    expect(dom.$go?.textContent).toBe('Go');
    expect(dom.$gone).toBeNull();
    expect(dom.$boxes).toHaveLength(2);
  });

  it.each([
    ['absent', one('.js-missing', HTMLElement), '$x (.js-missing)'],
    ['of another kind', one('.js-go', HTMLInputElement), '$x (.js-go)'],
  ])('fails loudly, naming the screen and the element, when a required one is %s', (_n, handle, named) => {
    // In the second row `.js-go` does match, but a button is no HTMLInputElement, so it counts as
    // missing too. The class check says nothing of the message, hence the second call.
    expect(() => takeElements(root(), 'login', { $x: handle })).toThrow(MissingElementError);
    expect(() => takeElements(root(), 'login', { $x: handle })).toThrow(
      `The login screen lacks its element ${named}`,
    );
  });
});
