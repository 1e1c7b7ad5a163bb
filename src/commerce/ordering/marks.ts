// The "Added to order" marks of menu rows. A mark is a field of its row's record, so a row drawn
// again (lists render rows as they scroll) shows it as it was. An item whose row does not exist
// yet waits in a queue until a category screen with its row opens.
import type { ListRecord, ListStore } from '../../kit/records';
import { cartEntries, onCartChange } from './cart';

const stores = new Set<ListStore>();
const waiting: string[] = [];

function recordsOf(id: string): ListRecord[] {
  const out: ListRecord[] = [];
  for (const s of stores) s.each((r) => void (String(r.get('id')) === id && out.push(r)));
  return out;
}

function setMark(records: ListRecord[], on: boolean): void {
  for (const r of records) if (r.get('added') !== on) r.set('added', on);
}

/** A menu list's store takes part in marking until its list is destroyed; queued marks it holds show. */
export function followMarks(store: ListStore): () => void {
  followCart();
  stores.add(store);
  showQueuedMarks();
  return () => stores.delete(store);
}

/** The menu overlay, built anew, marks every item in the cart. */
export function markCartEntries(): void {
  for (const entry of cartEntries()) markAddedItem(entry.id);
}

/** Shows the item's mark, or queues the id while no row of it exists. */
export function markAddedItem(id: unknown): void {
  const key = String(id ?? '');
  if (key === '') return;
  followCart();
  const records = recordsOf(key);
  if (records.length === 0) {
    if (!waiting.includes(key)) waiting.push(key);
    return;
  }
  setMark(records, true);
}

/** Shows the queued marks whose rows exist now; the rest stay queued. */
export function showQueuedMarks(): void {
  for (const id of [...waiting]) {
    const records = recordsOf(id);
    if (records.length === 0) continue;
    setMark(records, true);
    waiting.splice(waiting.indexOf(id), 1);
  }
}

/** A refresh shows every row unmarked. */
export function hideAllMarks(): void {
  for (const s of stores) setMark(s.getAllRecords(), false);
}

export function queuedMarks(): readonly string[] {
  return waiting;
}

let following = false;
/** Removing the last entry of an item hides its mark; emptying the cart hides all and clears the queue. */
export function followCart(): void {
  if (following) return;
  following = true;
  onCartChange((change) => {
    if (change.kind === 'remove' && !change.left) setMark(recordsOf(change.id), false);
    if (change.kind === 'empty') {
      hideAllMarks();
      waiting.length = 0;
    }
  });
}

/** For tests. */
export function resetMarks(): void {
  stores.clear();
  waiting.length = 0;
  following = false;
}
