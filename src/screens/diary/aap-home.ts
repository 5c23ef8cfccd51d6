import type { AppContract, Controller } from '../../shell/contract';
import type { Visit } from '../../api/visit';
import { diaryToOpen } from '../../model/diary-rules';
import { ENDPOINTS } from '../../api/endpoints';
import { one, takeElements, type Handles } from '../../shell/element-handles';

/** Shown when a new diary day could not be opened, so a press never ends in silence. */
export const CREATE_FAILED =
  'The diary could not be opened just now. Please check your connection and try again.';

const ELEMENTS = {
  $add: one('.js-add-entry', HTMLButtonElement),
  $error: one('.js-add-error', HTMLElement),
};

export interface AapHomeScreen extends Controller {
  DOM: Handles<typeof ELEMENTS> | Record<string, never>;
  /** "Add Entry": reopens today's diary day, or asks the server for a new one. */
  addEntry(): void;
  /** Asks the server for a new diary day; settles when the reply has been handled. */
  create_dir(): Promise<void>;
}

/** The diary home: "Add Entry", the history and the two information pages. */
export function createAapHomeScreen(app: AppContract): AapHomeScreen {
  /** The new-day request on its way, if any; it outlives a visit, so a return visit cannot send another. */
  let creating: Promise<void> | null = null;
  /** The latest visit of the diary home: a new day opens only while the diary home shows. */
  let visit: Visit | null = null;

  const dom = () => screen.DOM as Partial<Handles<typeof ELEMENTS>>;
  const showBusy = (busy: boolean) => {
    const add = dom().$add;
    if (!add) return;
    add.setAttribute('aria-disabled', String(busy));
    add.toggleAttribute('aria-busy', busy);
  };

  const screen: AapHomeScreen = {
    DOM: {},
    init(drawn) {
      visit = drawn;
      screen.DOM = takeElements(app.DOM.content_load, 'aap_home', ELEMENTS);
      showBusy(creating !== null);
      screen.DOM.$add.addEventListener('click', () => screen.addEntry());
    },
    addEntry() {
      if (creating) return;
      const today = diaryToOpen(app.CACHE.DIR, new Date());
      if (today) app.redirect(`aap_questionnaires/${encodeURIComponent(String(today.id))}`);
      else void screen.create_dir();
    },
    create_dir() {
      if (creating) return creating;
      dom().$error?.replaceChildren();
      showBusy(true);
      // Kept whichever screen shows by the time the reply comes, so the call names no visit.
      creating = app.api.call(null, ENDPOINTS.create_dir, new Date()).then((list) => {
        creating = null;
        const showing = visit?.showing() === true;
        if (showing) showBusy(false);
        if (!list) {
          const $error = dom().$error;
          if (showing && $error) {
            const line = app.doc.createElement('p');
            line.className = 'msg';
            line.setAttribute('role', 'alert');
            line.textContent = CREATE_FAILED;
            $error.replaceChildren(line);
          }
          return;
        }
        // Stored whatever the patient does meanwhile; the new day opens only from the diary home.
        app.store.keepDiary(list);
        if (showing)
          app.redirect(`aap_questionnaires/${encodeURIComponent(String(list[list.length - 1].id))}`);
      });
      return creating;
    },
  };
  return screen;
}
