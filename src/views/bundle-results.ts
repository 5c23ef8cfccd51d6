import type { RouteBundle } from './bundles';
import qnList from '../templates/qn_list.hbs';
import qn from '../templates/qn.hbs';
import { createQnListView } from './qn_list';
import { createQnView } from './qn';

/** The results archive, its charts and one assessment's detail. */
export const RESULTS_BUNDLE: RouteBundle = {
  templates: { qn_list: qnList, qn },
  views: { qn_list: createQnListView, qn: createQnView },
};
