import type { ScreenParts } from '../../shell/contract';
import template from './qn_list.hbs';
import { createQnListScreen } from './qn-list';

/** The results archive and its charts: loaded when first needed. */
export const QN_LIST_PARTS: ScreenParts = {
  template,
  data: (app) => ({ CHART_DATA: app.check_chart_data() }),
  controller: createQnListScreen,
};
