// The stand-in card of a main tab whose own screen is not in this build yet.
import { standardBackground } from '../widgets';

export function temporaryMainCard(tab: unknown): Record<string, unknown> {
  return {
    xtype: 'container',
    cls: 'page page_text temporary_screen_body',
    style: standardBackground(tab),
  };
}
