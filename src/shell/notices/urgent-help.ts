/** Urgent help in the patient's region's numbers, for every template that offers it. */
import type { HelperOptions } from 'handlebars';
import type { Settings } from '../../config/settings';
import { atRiskLine, urgentCalls, URGENT_HELP, type RegionUrgentHelp } from '../../config/urgent-help';
import type { CoreRecord } from '../../model/records';
import { regionOf } from '../../api/api-url';
import type { TemplateEnv } from '../contract';
import './urgent-help.css';

/** The signed-in patient's region's numbers (a username's region; "uk" when it names none). */
function urgentHelpFor(core: CoreRecord, settings: Pick<Settings, 'REGIONS'>): RegionUrgentHelp {
  return URGENT_HELP[regionOf(core.username, settings.REGIONS)];
}

/** The call links of a region, each a row wide, the emergency number first and strongest. */
function urgentCallsMarkup(help: RegionUrgentHelp, escape: (s: string) => string): string {
  return urgentCalls(help)
    .map(
      (call, i) =>
        `<a class="btn btn-block ${i === 0 ? 'btn-urgent' : 'btn-urgent-secondary'}" href="${escape(call.tel)}">` +
        `Call ${escape(call.number)} <span class="urgent-help__what">${escape(call.use)}</span></a>`,
    )
    .join('');
}

/**
 * Registers `urgentCalls` (the region's call links) and `atRiskLine` (whom to speak to) on an app's
 * templates; both read the region when drawn, so a sign-in in another region changes them.
 */
export function registerUrgentHelpHelpers(
  hb: TemplateEnv,
  app: { settings: Pick<Settings, 'REGIONS'>; CACHE: { CORE: CoreRecord } },
): void {
  const help = () => urgentHelpFor(app.CACHE.CORE, app.settings);
  hb.registerHelper(
    'urgentCalls',
    (_options: HelperOptions) => new hb.SafeString(urgentCallsMarkup(help(), hb.escapeExpression)),
  );
  hb.registerHelper('atRiskLine', (_options: HelperOptions) => atRiskLine(help()));
}
