// Forms, view-data lists and the data summary.
import { defineFeature } from '../core/feature';

export default defineFeature({
  name: 'forms',
  tabTypes: {
    form: { edge: 'showMoreFormPanel', edgeArgs: ['label', 'options', 'tabId'] },
    // the record store is named by the label's ASCII letters and digits (dataStoreName)
    viewdata: { edge: 'showMoreViewDataPanel', edgeArgs: ['label', 'options'] },
    datasummary: { edge: 'createDataSummaryTab', edgeArgs: ['label', 'options'] },
  },
});
