import type { AppContract, Controller } from '../../shell/contract';
import { one, takeElements } from '../../shell/element-handles';

const ELEMENTS = { $back: one('.js-back', HTMLButtonElement) };

/** "Get help now": the region's numbers, and Back to the screen the patient came from. */
export function createUrgentHelpScreen(app: AppContract): Controller {
  const screen: Controller = {
    DOM: {},
    init() {
      const dom = takeElements(app.DOM.content_load, 'urgent_help', ELEMENTS);
      screen.DOM = dom;
      // Opened straight from an address, there is no screen of the app to go back to.
      dom.$back.addEventListener('click', () =>
        app.HISTORY.length > 1 ? app.win.history.back() : app.redirect('home'),
      );
    },
  };
  return screen;
}
