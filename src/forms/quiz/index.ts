// The quiz and its history.
import { defineFeature } from '../../core/feature';
import { globalFn } from '../../core/neighbours';
import { MODAL_FULL } from '../../shell/wrappers';

export default defineFeature({
  name: 'quiz',
  tabTypes: {
    quiz: {
      wrapper: { itemId: (a) => `quizPanel${String(a.tabId)}`, flags: { fullscreen: true, scrollable: 'vertical' }, slot: 'quiz_panel' },
      edge: 'showMoreQuizPanel',
      edgeArgs: ['label', 'tabId'],
    },
    quizHistory: {
      wrapper: {
        itemId: (a) => `quizHistoryPanel${String(a.tabId)}`,
        flags: MODAL_FULL,
        asItem: true,
        slot: 'quizHistory_panel',
        after: (panel) => panel.on?.('show', () => globalFn('updateQuizHistoryTab')?.(panel.getAt?.(0))),
      },
      edge: 'showMoreQuizHistoryPanel',
      edgeArgs: ['label', 'tabId'],
    },
  },
});
