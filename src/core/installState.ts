// What the update manager decides from: whether this app ran before (a stored tabs copy) and the
// runtime version it last stored. Read at the start of the document chain, before this start
// writes its own tabs copy; the decision itself is made after the first screen.
import { store } from '../platform/store';

export interface InstallState {
  hasTabs: boolean;
  version: string | null;
}

export function readInstallState(): InstallState {
  return { hasTabs: store.getItem('tabs') !== null, version: store.getItem('version') };
}
