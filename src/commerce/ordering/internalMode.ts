// The staff or table ordering mode. Nothing in this app enters it yet: it is never on and the
// start-up lock does nothing. Its confirmation (`confirmOrder`) sits with the order upload.
import { store } from '../../platform/store';

export const InternalMode = {
  /** The keys under which the mode keeps the table number and the order notes. */
  storageFields: { tableNumber: 'internal_table', notes: 'internal_notes' },

  isInternalMode(): boolean {
    return false;
  },

  /** Called once at start; holds the app in the mode while it is on. */
  lockIfInternal(): void {
    if (!InternalMode.isInternalMode()) return;
  },

  /** The table and the notes for the order's "internal_info", null where nothing is stored. */
  internalInfo(): { table: string | null; notes: string | null } {
    return { table: store.getItem(InternalMode.storageFields.tableNumber), notes: store.getItem(InternalMode.storageFields.notes) };
  },
};
