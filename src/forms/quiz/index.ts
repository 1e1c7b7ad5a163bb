// The quiz and its history.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import { MODAL_FULL } from '../../shell/wrappers';
import { quiz_panel, quizHistory_panel, resetQuizState } from './state';

/**
 * Both tabs and the window functions load the screen code through this one dynamic import, so it
 * is fetched on first use and later calls share the same module instance and its state.
 */
const screen = () => import('./quizScreen');

export default defineFeature({
  name: 'quiz',
  tabTypes: {
    quiz: {
      // Resolves to a factory, not a panel: the module loads first, then the factory builds a
      // panel from the tab's arguments.
      screen: () => screen().then((m) => (a: ScreenArgs) => m.createQuizPanel('quiz', a.label, 1, a.tabId)),
      wrapper: {
        itemId: (a) => `quizPanel${String(a.tabId)}`,
        flags: { fullscreen: true, scrollable: 'vertical' },
        slot: quiz_panel,
        after: (panel) => void screen().then((m) => m.watchQuizScreen(panel)),
      },
      edge: 'showMoreQuizPanel',
      edgeArgs: ['label', 'tabId'],
    },
    quizHistory: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.createQuizHistoryPanel('quizHistory', a.label)),
      wrapper: {
        itemId: (a) => `quizHistoryPanel${String(a.tabId)}`,
        flags: MODAL_FULL,
        asItem: true,
        slot: quizHistory_panel,
        // Hooked to the show event instead of running once, so the history list is refreshed at
        // each showing of the panel.
        after: (panel) => panel.on?.('show', () => void screen().then((m) => m.updateQuizHistoryTab(panel))),
      },
      edge: 'showMoreQuizHistoryPanel',
      edgeArgs: ['label', 'tabId'],
    },
  },
  windowNames: {
    createQuizPanel: () => screen().then((m) => m.createQuizPanel),
    createQuizHistoryPanel: () => screen().then((m) => m.createQuizHistoryPanel),
    updateQuizHistoryTab: () => screen().then((m) => m.updateQuizHistoryTab),
  },
  reset: resetQuizState,
});
