// The kit as server-made HTML reaches it (`qv.kit`): the start-up part, the list and its
// records, and the loaders of the other on-demand parts. Loaded after the first screen.
import * as kit from './index';
import { List } from './list';
import { ListRecord, ListStore, compileTemplate } from './records';
import { loadKitExtras, loadKitPart } from './install';

export const kitEdge = { ...kit, List, ListRecord, ListStore, compileTemplate, load: loadKitExtras, loadPart: loadKitPart };
