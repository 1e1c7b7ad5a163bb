// The question box's own state, shared by its screen and its report.
import type { PanelLike } from '../../shell/panel';

export const chartScreen = {
  /** The question screen (`response_panel`) and its question bar, while built. */
  responsePanel: null as PanelLike | null,
  commandBar: null as HTMLElement | null,
  /** The report on show, one at a time. */
  report: null as PanelLike | null,
  /** The range chosen on the question screen. */
  start_date_chart: null as Date | null,
  end_date_chart: null as Date | null,
  /** The id of the answer a rating refers to; false while there is none. */
  chat_lastMessageID: false as string | false,
};

export function showCommandBar(on: boolean): void {
  if (chartScreen.commandBar) chartScreen.commandBar.hidden = !on;
}
