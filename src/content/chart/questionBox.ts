// The question box: a question with a date range goes to the analytics service; every answer is
// kept in the history on the board, the newest can be rated, any can be opened as a report.
import { showAlert } from '../../platform/alert';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import type { ScreenArgs } from '../../core/feature';
import { hideMask, showMask } from '../../core/mask';
import { YMDtoDMY } from '../../core/shared';
import { onTap } from '../../kit/tap';
import { showToast } from '../../kit/mask';
import { askQuestion, answerId, readAnswer, sendFeedback } from './exchange';
import { clearHistory, defaultRange, parseYmd, readHistory, ymd, type ChartEntry } from './history';
import { chartScreen } from './screenState';
import './chart.css';

const OOPS = 'Oops, something went wrong!';
const BLANK = "Your question has come back with a blank response, we'll investigate why this happened. Please try again later.";
const TIMED_OUT = 'The server took too long to respond. Please try again.';

/**
 * Text goes in through textContent, so questions and answers appear literally and are not parsed
 * as markup.
 */
function node<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  n.className = cls;
  if (text !== undefined) n.textContent = text;
  return n;
}

function button(cls: string, text: string, handler: () => void): HTMLButtonElement {
  const b = node('button', cls, text);
  // A button's default type is submit, which would submit a form if it were ever placed inside
  // one.
  b.type = 'button';
  onTap(b, handler, { pressedCls: 'pressed' });
  return b;
}

/**
 * Set when the board component initializes and cleared when its panel is destroyed; users of it go
 * through ?. so that work finishing after the destroy draws nothing.
 */
let board: HTMLElement | null = null;
/**
 * Points at the input of the most recently built question bar.
 */
let field: HTMLInputElement | null = null;

function dateField(label: string, cls: string, value: Date | null, set: (d: Date | null) => void): HTMLElement {
  const wrap = node('label', `chart_range_field ${cls}`);
  const input = node('input', 'chart_date');
  input.type = 'date';
  input.value = value ? ymd(value) : '';
  // The change is written straight to the shared screen state through set, so sending reads the
  // range from there and not from the inputs.
  input.addEventListener('change', () => set(parseYmd(input.value)));
  wrap.append(node('span', 'chart_range_label', label), input);
  return wrap;
}

function commandBar(): HTMLElement {
  const bar = node('div', 'panel_command');
  const row = node('div', 'chart_command_row');
  field = node('input', 'chart_command');
  field.type = 'text';
  field.placeholder = 'Ask a question';
  field.setAttribute('aria-label', 'Question');
  field.enterKeyHint = 'send';
  // There is no form around the field, so Enter has to be wired to the same send as the button.
  field.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') void onSendCommand_Chart();
  });
  row.append(field, button('chart_send_button', 'Send', () => void onSendCommand_Chart()));
  const range = node('div', 'chart_range_row');
  range.append(
    dateField('From', 'chart_range_start', chartScreen.start_date_chart, (d) => (chartScreen.start_date_chart = d)),
    dateField('To', 'chart_range_end', chartScreen.end_date_chart, (d) => (chartScreen.end_date_chart = d)),
    button('chart_clear_button', 'Clear', onClearChartMessages),
  );
  bar.append(row, range);
  return bar;
}

/** The main tab's content: the question bar above the scrolling board. */
export function createChartPanel(_a: ScreenArgs): Record<string, unknown> {
  // Building the panel resets the range and the rated answer. This comes before the question bar
  // is built, since the date fields take their initial values from chartScreen.
  const range = defaultRange(clock.date());
  chartScreen.start_date_chart = range.start;
  chartScreen.end_date_chart = range.end;
  chartScreen.chat_lastMessageID = false;
  return {
    xtype: 'container',
    cls: 'chart_panel',
    layout: 'vbox',
    items: [
      {
        xtype: 'component',
        cls: 'chart_command_holder',
        listeners: {
          initialize: (c: any) => {
            const bar = commandBar();
            // Kept in the shared state so that the report can hide the bar while it is open and
            // show it again on closing.
            chartScreen.commandBar = bar;
            c.element.appendChild(bar);
          },
        },
      },
      {
        xtype: 'container',
        itemId: 'response_panel',
        cls: 'response_panel',
        flex: 1,
        scrollable: 'vertical',
        items: [
          {
            xtype: 'component',
            cls: 'response_board',
            listeners: {
              initialize: (c: any) => {
                // Must be set before showResponse, which draws into it.
                board = c.element as HTMLElement;
                showResponse();
              },
            },
          },
        ],
        listeners: {
          initialize: (p: any) => (chartScreen.responsePanel = p),
          destroy: () => {
            chartScreen.responsePanel = null;
            board = null;
          },
        },
      },
    ],
  };
}

/**
 * The index is the entry's position in the history. The report reads the history again at tap time
 * with that index, so the board has to be redrawn whenever entries are added or removed.
 */
function entryView(e: ChartEntry, i: number): HTMLElement {
  const item = node('div', 'chart_entry');
  item.append(node('p', 'chart_entry_time', e.timestamp));
  item.append(node('p', 'chart_entry_question', e.command || '(no question)'));
  item.append(node('p', 'chart_entry_range', `${YMDtoDMY(e.start)} to ${YMDtoDMY(e.end)}`));
  // An answer that cannot be read, or whose introduction is not text or a number, still gets its
  // row and report button, just without the answer line.
  const intro = readAnswer(e.response)?.introduction;
  if (typeof intro === 'string' || typeof intro === 'number') item.append(node('p', 'chart_entry_answer', String(intro)));
  item.append(button('chart_entry_report', 'Show chart', () => void openReport(i)));
  return item;
}

async function openReport(i: number): Promise<void> {
  try {
    // The report module loads on first use. The catch covers both a failed load and an error while
    // the report is being built; the two are logged alike.
    const { showChartPanel } = await import('./report');
    if (!showChartPanel(i)) showToast('This answer has no chart.');
  } catch (err) {
    log.error('chart report failed', err);
  }
}

/** Renders the history into the board; the newest answer's id is what a rating refers to. */
export function showResponse(): void {
  const history = readHistory();
  // The newest entry is the last one. With an empty history the index is -1, which yields
  // undefined, and a missing id is stored as false.
  chartScreen.chat_lastMessageID = answerId(history[history.length - 1]) ?? false;
  // Replaces all children, which also removes the feedback block of the previous answer, so one
  // block at most is on the board.
  board?.replaceChildren(...history.map(entryView));
}

function feedbackBlock(): HTMLElement {
  const block = node('div', 'chat_feedback');
  block.id = 'chat_feedback';
  block.append(node('span', 'chat_feedback_text', 'Rate this response:'));
  // Returns a handler bound to this block, so the thanks replace the buttons that were tapped even
  // if the board has been redrawn meanwhile.
  const rate = (good: boolean) => () => void chat_sendFeedback(good, block);
  for (const [id, good, name] of [
    ['chat_feedback_button_positive', true, 'Good answer'],
    ['chat_feedback_button_negetive', false, 'Poor answer'],
  ] as const) {
    // The button has no text, only an icon span, so the aria-label set below is what gives it a
    // readable name.
    const b = button('chat_feedback_button', '', rate(good));
    b.id = id;
    b.setAttribute('aria-label', name);
    b.append(node('span', 'chat_feedback_icon'));
    block.append(b);
  }
  return block;
}

function scrollToEnd(): void {
  const scroller = chartScreen.responsePanel?.getScrollElement?.() as HTMLElement | undefined;
  if (!scroller) return;
  scroller.scrollTop = scroller.scrollHeight;
  // once more after the board is laid out
  clock.setTimeout(() => (scroller.scrollTop = scroller.scrollHeight), 1);
}

/** Sends the question in the field with the chosen range. */
export async function onSendCommand_Chart(): Promise<void> {
  // Held in a local because the answer may arrive after a new question bar has replaced field; the
  // input that was sent is the one to clear.
  const input = field;
  const outcome = await askQuestion(
    { command: input?.value ?? '', start: chartScreen.start_date_chart, end: chartScreen.end_date_chart, now: clock.date() },
    () => showMask(),
  );
  // Skips these two outcomes and hides the mask for the others before any alert or redraw, so an
  // outcome kind added later gets the mask hidden by default.
  if (outcome.kind !== 'noRange' && outcome.kind !== 'nothing') hideMask();
  switch (outcome.kind) {
    case 'noRange':
      showAlert('Warning!', 'Please select date range.');
      return;
    case 'nothing':
      return;
    // The question stays in the field here, ready to be sent again, while the 'noAnswer' case
    // below clears it.
    case 'blank':
      showAlert(OOPS, BLANK);
      return;
    case 'noAnswer':
      if (input) input.value = '';
      showAlert(OOPS, TIMED_OUT);
      return;
    case 'answered':
      if (input) input.value = '';
      // Has to come before the feedback block is added: it sets the id that the next line tests,
      // and it empties the board, which would remove a block added earlier. Scrolling comes last
      // so that the height includes the block.
      showResponse();
      if (chartScreen.chat_lastMessageID !== false) board?.append(feedbackBlock());
      scrollToEnd();
  }
}

/** Sends the rating of the newest answer; the block thanks only when the service took it. */
export async function chat_sendFeedback(good: boolean, block: HTMLElement): Promise<void> {
  const id = chartScreen.chat_lastMessageID;
  // With no rated answer nothing is sent and the buttons stay as they are.
  if (id === false) return;
  // Replacing the content removes both buttons, so a taken rating cannot be repeated from this
  // block; after a failure they remain for another try.
  if (await sendFeedback(id, good)) block.replaceChildren(node('span', 'chat_feedback_text', 'Thank you for your feedback.'));
}

/** Clears the history and the board; no question is asked. */
export function onClearChartMessages(): void {
  // The stored history, the rated id and the board are emptied together, so no rating can refer to
  // an answer that is gone. The question field and date range are kept.
  clearHistory();
  chartScreen.chat_lastMessageID = false;
  board?.replaceChildren();
}
