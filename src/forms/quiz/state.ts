// The quiz's state: the slots of its last quiz and history overlays.
import { panelSlot } from '../../core/feature';

export const quiz_panel = panelSlot();
export const quizHistory_panel = panelSlot();

/** For tests: the state as at load. */
export function resetQuizState(): void {
  quiz_panel.panel = undefined;
  quizHistory_panel.panel = undefined;
}
