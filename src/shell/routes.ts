/** One route of the registry: whether it has a controller, and descriptive names. */
export interface RouteRecord {
  /**
   * The flag starts nothing by itself: the render cycle looks a controller up in `VIEW` by route
   * name and runs none when that entry is missing.
   */
  view: boolean;
  type: 'admin' | 'patient' | 'messages' | 'message' | 'all';
  icon: string;
  name: string;
}

/**
 * Name comes before icon here, although the record holds them the other way round. Both are
 * strings, so swapped arguments would still compile. Without a fourth argument the icon is an
 * empty string: `r(false, 'patient', 'faq')` gives icon '' and name 'faq'.
 */
const r = (view: boolean, type: RouteRecord['type'], name: string, icon = ''): RouteRecord => ({
  view,
  type,
  icon,
  name,
});

/** Every valid route name of the app. */
export function buildRoutes(): Record<string, RouteRecord> {
  // The key identifies a route, not its `name`: `help_about` and `help_aboutapp` are both named
  // 'about'. The render cycle uses the same key for the template, the controller and the `page-`
  // class and id, so a renamed key must change there and in the styles too.
  return {
    login: r(true, 'admin', 'login', 'sign-in'),
    home: r(true, 'patient', 'home', 'home'),
    help: r(true, 'patient', 'help', 'ellipsis'),
    help_about: r(false, 'patient', 'about'),
    help_help: r(false, 'patient', 'help'),
    help_aboutapp: r(false, 'patient', 'about'),
    help_faq: r(false, 'patient', 'faq'),
    help_glossary: r(false, 'patient', 'glossary'),
    help_terms: r(false, 'patient', "t&c's"),
    help_privacy_policy: r(false, 'patient', 'privacy policy'),
    help_instructions: r(false, 'patient', 'instructions'),
    help_citations_sources: r(false, 'patient', 'citations sources'),
    help_resources: r(false, 'patient', 'Resources'),
    qn_list: r(true, 'patient', 'assessments', 'list'),
    qn: r(true, 'patient', 'assessment', 'file'),
    aap_home: r(true, 'patient', 'aAP dashboard'),
    aap_history: r(true, 'patient', 'aAP history'),
    aap_instructions: r(true, 'patient', 'aAP instructions'),
    aap_info: r(true, 'patient', 'aAP information'),
    aap_questionnaires: r(true, 'patient', 'aAP assessments'),
    consent: r(true, 'patient', 'consent'),
    consent_vantrel: r(true, 'patient', 'consent_vantrel'),
    consent_list: r(true, 'patient', 'consent_list'),
    questionnaires: r(true, 'patient', 'assessments', 'list'),
    question: r(true, 'patient', 'Question'),
    questionnaire_success: r(false, 'patient', 'assessment completed'),
    questionnaire_success_si: r(false, 'patient', 'assessment completed'),
    messages: r(true, 'messages', 'messages', 'comments'),
    message: r(true, 'message', 'message'),
    logout: r(true, 'all', ''),
  };
}
