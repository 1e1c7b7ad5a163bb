// A main tab's content lives inside its card of the main panel; the card, not the content, is
// activated and deactivated when the user switches tabs. This hands those events to the content.
export interface CardHandlers {
  /** The card became the active tab; `again` when it already was (selected once more). */
  activate?: (again: boolean) => void;
  deactivate?: () => void;
}

/** The main-panel card holding this content, when it sits in one. */
export function cardOf(content: any): any {
  const parent = content?.parent;
  return parent && parent.config && parent.config.tabRecord ? parent : null;
}

/** Follows the card's events; false when the content is not a main tab's. */
export function followCard(content: any, handlers: CardHandlers): boolean {
  const card = cardOf(content);
  if (!card || typeof card.on !== 'function') return false;
  if (content.__followsCard) return true;
  content.__followsCard = true;
  card.on('activate', (_card: unknown, _panel: unknown, old: unknown) => handlers.activate?.(old === card));
  card.on('deactivate', () => handlers.deactivate?.());
  return true;
}
