import type { AppContract, Controller } from '../../shell/contract';

/** The consent chooser: a patient whose centre does no research has only the general form, so goes there at once. */
export function createConsentListScreen(app: AppContract): Controller {
  return {
    DOM: {},
    init() {
      // The chooser's place in the history is taken by the form, so a step back does not land on the
      // chooser only to be sent forward again.
      if (!app.check_patient_research()) app.win.location.replace('#consent_vantrel');
    },
  };
}
