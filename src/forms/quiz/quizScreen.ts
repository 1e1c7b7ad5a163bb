// The quiz screen (pick a type, then one question at a time against the clock), the summary of an
// attempt in an accordion, and the history list that re-opens any stored attempt.
import { clock, type TimerId } from '../../platform/clock';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { escapeHtml } from '../../platform/html';
import { findTabById, type TabRecord } from '../../core/tabTree';
import { createComponent, destroyPanel, hidePanel, showPanel } from '../../shell/panel';
import { backButtonConfig } from '../../shell/widgets';
import '../../kit/list';
import '../../kit/accordion';
import { onTap } from '../../kit/tap';
import {
  appendAttempt,
  attemptDate,
  historyRows,
  quiz_secondsLimitPerQuestion,
  quizTypes,
  readHistory,
  rescoreStored,
  scoreAttempt,
  type HistoryEntry,
  type QuizQuestion,
  type QuizType,
  type UserAnswers,
} from './quizModel';
import './quiz.css';

/** Quiz type names of every quiz tab: old history is split by them. */
function knownTypes(): string[] {
  // With no tab data loaded, this is undefined, walk returns at once and the result is an empty
  // list.
  const tabs: unknown = docs.json_Tab_buf?.tabs;
  const all: TabRecord[] = [];
  // Depth first: a tab is collected before its own pages, so quiz tabs nested at any depth are
  // found. A tab without a pages array ends the recursion.
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const t of list as TabRecord[]) {
      if (!t || typeof t !== 'object') continue;
      all.push(t);
      walk(t.pages);
    }
  };
  walk(tabs);
  // Names come through quizTypes, so a type that has no questions is left out, and a name used in
  // two tabs appears twice.
  return all.filter((t) => t.name === 'quiz').flatMap((t) => quizTypes(t.tab_blob).map((q) => q.quiz_type));
}

/**
 * State of one run through a quiz. index is both the question on screen and the number already
 * answered; answers has one slot per question, null until filled. startedAt is reset for each
 * question, not once for the quiz.
 */
interface Attempt {
  type: string;
  questions: QuizQuestion[];
  answers: UserAnswers;
  index: number;
  startedAt: number;
  timer: TimerId | null;
}

/** One quiz screen: its view is swapped from the type choice to each question in turn. */
export class QuizRun {
  /**
   * Null whenever no quiz is under way; the methods below use that to ignore late calls.
   */
  attempt: Attempt | null = null;
  view: any;
  panel: any;

  constructor(readonly types: QuizType[]) {}

  config(): Record<string, unknown> {
    return {
      xtype: 'container',
      cls: 'quiz_panel page',
      scrollable: 'vertical',
      items: [
        {
          xtype: 'component',
          cls: 'quiz_view',
          listeners: {
            initialize: (c: any) => {
              this.view = c;
              this.showTypes();
            },
            // Without this the interval would keep ticking after the view is gone and would record
            // timeouts for unseen questions.
            destroy: () => this.stopTimer(),
          },
        },
      ],
    };
  }

  private host(): HTMLElement | null {
    return this.view?.element ?? null;
  }

  /**
   * Replaces the whole content of the view. When the view has no element yet, build is not run at
   * all, so showQuestion would start no countdown either.
   */
  private render(build: (root: HTMLElement) => void): void {
    const root = this.host();
    if (!root) return;
    root.replaceChildren();
    build(root);
  }

  private button(label: string, cls: string, handler: () => void): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = `quiz_button ${cls}`;
    // Set as text, so markup characters in a quiz or answer title show literally.
    b.textContent = label;
    onTap(b, handler);
    return b;
  }

  showTypes(): void {
    this.render((root) => {
      const h = document.createElement('p');
      h.className = 'quiz_heading';
      h.textContent = this.types.length > 0 ? 'Choose a quiz' : 'No quiz available';
      root.append(h);
      for (const t of this.types) {
        const count = document.createElement('span');
        count.className = 'quiz_type_count';
        count.textContent = `${t.questions.length} questions`;
        const b = this.button(t.quiz_type, 'quiz_type_button', () => this.start(t));
        b.append(count);
        root.append(b);
      }
    });
  }

  start(type: QuizType): void {
    // Must run before the attempt is replaced: the timer id lives on the old attempt, and an
    // interval left behind would act on the new one.
    this.stopTimer();
    // every quiz starts with empty attempt state
    this.attempt = { type: type.quiz_type, questions: type.questions, answers: type.questions.map(() => null), index: 0, startedAt: 0, timer: null };
    this.showQuestion();
  }

  /** The user left the screen part-way: the attempt is dropped unscored, the clock stops. */
  leave(): void {
    this.stopTimer();
    // After a finished quiz the attempt is already null, so the hide event that follows the
    // summary ends here and nothing is redrawn.
    if (!this.attempt) return;
    this.attempt = null;
    this.showTypes();
  }

  private stopTimer(): void {
    if (this.attempt?.timer) clock.clearInterval(this.attempt.timer);
    if (this.attempt) this.attempt.timer = null;
  }

  /**
   * Draws the question at index and starts its countdown. It forms a loop with answer(), which
   * advances index and calls back here until no question is left.
   */
  private showQuestion(): void {
    const a = this.attempt;
    if (!a) return;
    const q = a.questions[a.index];
    // index has passed the last question, so the attempt is complete and gets scored.
    if (!q) {
      this.finish();
      return;
    }
    this.render((root) => {
      const progress = document.createElement('p');
      progress.className = 'quiz_progress';
      progress.textContent = `Question ${a.index + 1} of ${a.questions.length}`;
      const time = document.createElement('p');
      time.className = 'quiz_time';
      const title = document.createElement('p');
      title.className = 'quiz_question';
      title.textContent = q.quiz_title;
      root.append(progress, time, title);
      const group = document.createElement('div');
      group.className = 'quiz_answers';
      group.setAttribute('role', 'group');
      group.setAttribute('aria-label', q.quiz_title);
      for (const ans of q.answers) group.append(this.button(ans.answer_title, 'quiz_answer', () => this.answer(ans.answer_title)));
      root.append(group);
      a.startedAt = clock.now();
      // Time left is worked out from the clock instead of counting ticks, so delayed ticks cause
      // no drift. After 30.4 s, 30 whole seconds are taken off 150, leaving 120, shown as 2:00;
      // after 141 s it reads 0:09.
      const tick = () => {
        const left = quiz_secondsLimitPerQuestion - Math.floor((clock.now() - a.startedAt) / 1000);
        // At 150 s left is 0: the question is recorded as null and the quiz moves on by itself.
        if (left <= 0) {
          this.answer(null);
          return;
        }
        time.textContent = `Time left: ${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
      };
      // Run once by hand so that 2:30 shows immediately; the interval first fires a second later.
      tick();
      this.stopTimer();
      a.timer = clock.setInterval(tick, 1000);
    });
  }

  /** The answer to the question on screen; null when its time ran out. */
  answer(title: string | null): void {
    const a = this.attempt;
    if (!a) return;
    // Stopped before moving on, so the old question's tick cannot also answer the next one.
    this.stopTimer();
    a.answers[a.index] = title;
    a.index += 1;
    this.showQuestion();
  }

  private finish(): void {
    const a = this.attempt;
    // Cleared before scoring because assessQuizResult hides the quiz screen, and a watched screen
    // then calls leave(). The local a keeps the data for scoring.
    this.attempt = null;
    if (a) assessQuizResult(a.type, a.questions, a.answers);
    this.showTypes();
  }
}

let currentRun: QuizRun | null = null;

/** The quiz screen's configuration (`createQuizPanel`); the wrapper adds its header and presents it. */
export function createQuizPanel(_name: unknown, _title: unknown, _more: unknown, tabId: unknown): Record<string, unknown> {
  // An unknown tab gives undefined, which quizTypes turns into an empty list, and the screen then
  // says that no quiz is available.
  const tab = findTabById(docs.json_Tab_buf?.tabs, tabId) as TabRecord | undefined;
  currentRun = new QuizRun(quizTypes(tab?.tab_blob));
  return currentRun.config();
}

/** Leaving the quiz screen (Back, another tab) ends the attempt under way. */
export function watchQuizScreen(panel: any): void {
  // Captured now, so a later createQuizPanel does not redirect this panel's hide event to another
  // run. Call this after the panel's own createQuizPanel and before the next one.
  const run = currentRun;
  panel?.on?.('hide', () => run?.leave());
}

/** For tests: the quiz screen on show. */
export function activeQuiz(): QuizRun | null {
  return currentRun;
}

/**
 * At most one summary is kept: opening another destroys the previous one first.
 */
let summaryPanel: any = null;

/**
 * correctJoined is the text displayed, while correctList decides between the tick and the X.
 */
interface SummaryRow {
  question: QuizQuestion;
  userAnswer: string | null;
  correctJoined: string;
  correctList: string[];
}

/**
 * Quiz texts are escaped because the result is inserted as HTML. A null answer or a missing reason
 * shows as "-", but an empty string stays empty.
 */
function summaryHtml(row: SummaryRow, index: number): string {
  const line = (label: string, value: string) => `<p class="quiz_result_line quiz_result_line-${index}"><b>${label}</b> ${escapeHtml(value)}</p>`;
  return (
    line('Question:', row.question.quiz_title) +
    line('User Answer:', row.userAnswer ?? '-') +
    line('Correct Answer:', row.correctJoined) +
    line('Reason:', row.question.quiz_explination ?? '-')
  );
}

/** The summary of an attempt: the percentage, then one accordion section per question. */
export function createSummaryPanel(percent: string, rows: SummaryRow[]): any {
  if (summaryPanel) destroyPanel(summaryPanel);
  const sections = rows.map((row, i) => {
    // With correct answers A and C, choosing A gives the list [A] and a tick; choosing B gives [A,
    // C], an X and the text "A / C".
    const right = row.userAnswer !== null && row.correctList.includes(row.userAnswer);
    return { title: `Question ${i + 1} ${right ? '✓' : 'X'}`, cls: `quiz_result-${i}`, html: summaryHtml(row, i) };
  });
  // The back handler needs the panel, which does not exist until createComponent returns, so it
  // reads it through this holder when tapped.
  const ref: { panel?: any } = {};
  const panel = createComponent({
    xtype: 'panel',
    fullscreen: true,
    hidden: true,
    layout: 'vbox',
    cls: 'page quiz_summary',
    items: [
      {
        xtype: 'toolbar',
        docked: 'top',
        cls: 'header_bar',
        height: 40,
        title: 'Summary',
        items: [backButtonConfig({ handler: () => hidePanel(ref.panel, { type: 'fade', duration: 300 }) })],
      },
      { xtype: 'component', cls: 'quiz_percent', height: 50, html: `${escapeHtml(percent)} correct!` },
      { xtype: 'accordion', flex: 1, multi: true, expanded: sections.map((_s, i) => i), items: sections },
    ],
  });
  ref.panel = panel;
  summaryPanel = panel;
  nav.overlay_View = panel;
  showPanel(panel, { type: 'fade', duration: 300 });
  return panel;
}

/** Scores the attempt, stores it and shows its summary over the quiz screen. */
export function assessQuizResult(type: string, questions: QuizQuestion[], answers: UserAnswers): void {
  // Read first, because createSummaryPanel puts the summary into nav.overlay_View and the quiz
  // screen could no longer be found there.
  const quizScreen = nav.overlay_View;
  const scored = scoreAttempt(questions, answers);
  const entry: HistoryEntry = {
    date: attemptDate(),
    score: scored.percent,
    type,
    questions,
    userAnswers: answers.map((answer) => ({ answer })),
    correctAnswers: scored.correctAnswers.map((answer, i) => ({ answer, correct_answers_array: scored.correctAnswerArrays[i] ?? [] })),
  };
  // The returned flag is not used, so the summary opens even when the store refuses the attempt.
  // The type names are passed because appending may first convert old history.
  appendAttempt(entry, knownTypes());
  createSummaryPanel(
    scored.percent,
    questions.map((question, i) => ({ question, userAnswer: answers[i] ?? null, correctJoined: scored.correctAnswers[i] ?? '', correctList: scored.correctAnswerArrays[i] ?? [] })),
  );
  // Hidden only after the summary is shown, so the summary is already up when the quiz screen
  // fades.
  if (quizScreen && quizScreen !== summaryPanel) hidePanel(quizScreen, { type: 'fade', duration: 300 });
}

const historyItemTpl = (r: { type: string; date: string; score: string; cls: string }): string =>
  `<div class="category ${escapeHtml(r.cls)}"><div class="quiz_history_texts"><p class="quiz_history_type">${escapeHtml(r.type)}</p>` +
  `<p class="quiz_history_date">${escapeHtml(r.date)}</p></div><p class="quiz_history_score">${escapeHtml(r.score)}</p></div>`;

/** The history screen's configuration (`createQuizHistoryPanel`). */
export function createQuizHistoryPanel(_name: unknown, title: unknown): Record<string, unknown> {
  const t = String(title ?? '');
  // The id keeps only letters, digits, "_" and "-" of the title: "Quiz history 2" becomes
  // "Quizhistory2", and a title with none of these falls back to "quizHistory".
  return {
    title: t,
    id: t.replace(/[^A-Za-z0-9_-]/g, '') || 'quizHistory',
    layout: 'fit',
    items: [
      {
        xtype: 'list',
        itemId: 'quizHistoryList',
        cls: 'category_menu menu_list page',
        scrollable: 'vertical',
        itemTpl: historyItemTpl,
        emptyText: 'No quiz taken yet',
        data: historyRows(readHistory(knownTypes())),
        listeners: { itemtap: (list: any, index: number) => showQuestionDetail(list, index) },
      },
    ],
  };
}

/** Rebuilds the history rows from the store (each time the history screen shows). */
export function updateQuizHistoryTab(holder: any): void {
  // Accepts either a container holding the list or the list itself.
  const list = holder?.down?.('quizHistoryList') ?? holder;
  list?.setData?.(historyRows(readHistory(knownTypes())));
}

/** Opens the summary of the stored attempt at that row. */
export function showQuestionDetail(_list: unknown, position: number): void {
  // Rows are built from readHistory in the same order without sorting, so the row position is also
  // the index of the entry.
  const entry = readHistory(knownTypes())[position];
  if (!entry || !Array.isArray(entry.questions)) return;
  // The percentage is recomputed from the stored answers, not taken from the entry's score text; 2
  // right of 3 gives 66%, rounded down.
  const { percent, correctLists } = rescoreStored(entry);
  createSummaryPanel(
    percent,
    entry.questions.map((question, i) => ({
      question,
      userAnswer: entry.userAnswers[i]?.answer ?? null,
      correctJoined: String(entry.correctAnswers[i]?.answer ?? ''),
      correctList: correctLists[i] ?? [],
    })),
  );
}
