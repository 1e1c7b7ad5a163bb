// The native shell's life-cycle reports (launched, active, inactive) turned into named events.
// Reports made before the script was ready wait in the global `qv_appStatusReactor_queue`.
import { clock } from '../platform/clock';
import { log } from '../platform/log';

export type AppStateName = 'none' | 'launched' | 'active' | 'inactive' | string;
export interface StateRecord {
  previous?: AppStateName;
  current?: AppStateName;
}
export type TransitionKind = 'none' | 'launch' | 'focus' | 'unknown';
export interface AppStateEvent {
  states: Required<StateRecord>;
  state: AppStateName;
  lastTransition: number;
  sinceLast: number;
  transition: TransitionKind;
}
export type AppStateHandler = (event: AppStateEvent) => void;

const QUEUE_NAME = 'qv_appStatusReactor_queue';

/** The queue the native side fills before the script is ready; kept when it is already there. */
export function nativeQueue(): unknown[] {
  const w = window as unknown as Record<string, unknown>;
  if (!Array.isArray(w[QUEUE_NAME])) w[QUEUE_NAME] = [];
  return w[QUEUE_NAME] as unknown[];
}

export class AppStatusReactor {
  readonly appState = {
    updated: undefined as number | undefined,
    state: 'none' as AppStateName,
    timeSinceUpdate: (): number => (this.appState.updated === undefined ? 0 : clock.now() - this.appState.updated),
  };
  private readonly handlers = new Map<string, AppStateHandler[]>();

  constructor() {
    // an own member, so the native shell (and its test stand-in) reaches it by a plain path lookup
    this.notifyState = this.notifyState.bind(this);
  }

  transitionType(state: StateRecord): TransitionKind {
    const previous = state.previous ?? 'none';
    const current = state.current ?? 'none';
    if (previous === current) return 'none';
    if ((previous === 'none' && current === 'launched') || (previous === 'launched' && current === 'active')) return 'launch';
    if ((previous === 'active' && current === 'inactive') || (previous === 'inactive' && current === 'active')) return 'focus';
    return 'unknown';
  }

  notifyState(states: StateRecord): void {
    const record = { previous: states?.previous ?? 'none', current: states?.current ?? 'none' };
    const now = clock.now();
    const last = this.appState.updated ?? now;
    const event: AppStateEvent = {
      states: record,
      state: record.current,
      lastTransition: last,
      sinceLast: now - last,
      transition: this.transitionType(record),
    };
    this.appState.updated = now;
    this.appState.state = record.current;
    this.trigger('app_state_' + record.current, event);
    this.trigger('app_state_transition_' + event.transition, event);
    this.trigger('app_state', event);
  }

  /** Delivers the reports the native side queued before the script was ready, oldest first. */
  process(): void {
    const queue = nativeQueue();
    const pending = queue.splice(0, queue.length);
    for (const states of pending) {
      if (states && typeof states === 'object') this.notifyState(states as StateRecord);
    }
  }

  on(event: string, handler: AppStateHandler): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  trigger(event: string, data: AppStateEvent): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(data);
      } catch (err) {
        // one hook's fault must not keep the others from their event
        log.warn('app state handler failed', event, err);
      }
    }
  }
}

export const appStatusReactor = new AppStatusReactor();
