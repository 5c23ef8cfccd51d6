/**
 * The catalogue buttons on a screen, shared by the assessments catalogue and the aAP day list: reading a
 * button back from the page, wiring the buttons and putting them in order. What a press does lives with
 * the flows (`flows/start-assessment.ts`).
 */
import { all, one, takeElements } from '../../shell/element-handles';
import { orderAapButtons, orderButtons, type ButtonStyle, type CatalogueButton } from './catalogue-rules';
import './catalogue-buttons.css';

const STYLES: ButtonStyle[] = ['bg-primary', 'bg-error', 'bg-disabled'];

/** The catalogue button an element on the screen stands for, read back from its data and classes. */
export function buttonOfElement(el: HTMLElement): CatalogueButton {
  const number = (text: string | undefined) => {
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    id: el.dataset.id ?? '',
    title: el.querySelector('.qn-btn-title')?.textContent ?? '',
    message: el.querySelector('.qn-btn-msg')?.textContent ?? '',
    state: number(el.dataset.state),
    due: number(el.dataset.due),
    order: el.dataset.order ?? '',
    style: STYLES.find((style) => el.classList.contains(style)) ?? 'bg-primary',
    marker: el.classList.contains('incomplete') ? 'incomplete' : null,
    icon: el.querySelector('.icon-exclamation') !== null,
  };
}

/**
 * The button elements in the order the catalogue rules give: by state, then due, ties keeping their
 * place; with `aap`, then by the category's `order_by` over all buttons, as the day list wants.
 */
function orderButtonElements<T extends HTMLElement>(elements: T[], aap = false): T[] {
  const byButton = new Map<CatalogueButton, T>();
  for (const el of elements) byButton.set(buttonOfElement(el), el);
  const ordered = aap ? orderAapButtons([...byButton.keys()]) : orderButtons([...byButton.keys()]);
  return ordered.map((button) => byButton.get(button) as T);
}

const ELEMENTS = {
  $list: one('.js-qn-buttons', HTMLElement),
  $buttons: all('.js-qn-btn', HTMLButtonElement),
};

/** A catalogue screen's elements: the button list and its buttons. */
export interface CatalogueDom {
  $list: HTMLElement | null;
  $buttons: HTMLButtonElement[];
}

/**
 * Takes a catalogue screen's list and buttons from the page, lets each button call `press`, and puts
 * the buttons in the catalogue order (`aap`: the day list's).
 */
export function setUpButtons(
  app: { readonly DOM: { readonly content_load: HTMLElement } },
  screen: string,
  aap: boolean,
  press: (button: HTMLButtonElement) => void,
): CatalogueDom {
  const dom = takeElements(app.DOM.content_load, screen, ELEMENTS);
  for (const button of dom.$buttons) button.addEventListener('click', () => press(button));
  for (const button of orderButtonElements(dom.$buttons, aap)) dom.$list.appendChild(button);
  return dom;
}
