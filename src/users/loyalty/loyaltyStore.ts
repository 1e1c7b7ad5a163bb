// The loyalty tabs' data at start-up: each tab's reply of this run (offer passwords included, in
// memory only), its offline copy "loyalty" (passwords left out), the redemptions made while the
// reply could not be had, the offer marks the start-up loader asks for, and the module's alert.
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { escapeHtml } from '../../platform/html';
import { showAlert } from '../../platform/alert';
import { readCopy, saveAppConfInfo } from '../../core/copies';

export type LoyaltyKind = 'points' | 'checkins' | 'qrscans';
export const LOYALTY_KINDS: readonly LoyaltyKind[] = ['points', 'checkins', 'qrscans'];

export type LoyaltyPoints = Record<LoyaltyKind, number>;

export interface LoyaltyOffer {
  id?: unknown;
  title?: unknown;
  points?: unknown;
  checkins?: unknown;
  qrscans?: unknown;
  password?: unknown;
  redeem_mode?: unknown;
  canBeReemed?: boolean;
  [extra: string]: unknown;
}

export interface LoyaltyReply {
  offers?: LoyaltyOffer[];
  user?: Record<string, unknown> | null;
  messages?: Record<string, unknown> | unknown[] | null;
  [extra: string]: unknown;
}

/** A redemption not yet sent: the offer and its price. */
export interface OfflineRedemption {
  offer_id: unknown;
  points: number;
  checkins: number;
  qrscans: number;
}

interface CopyEntry {
  loyalty_tab_id: string;
  loyalty_tab_info: LoyaltyReply;
}

const OFFLINE_KEY = 'loyalty_offline_redeem';

/** A whole number read from the start of a text (blanks and sign allowed); 0 when there is none. */
export function leadingInt(value: unknown): number {
  const m = /^\s*([+-]?\d+)/.exec(value === undefined || value === null ? '' : String(value));
  return m ? parseInt(m[1] as string, 10) : 0;
}

/** The three balances of a record; kinds it lacks are NaN. */
export function pointsOf(record: unknown): LoyaltyPoints {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  const read = (k: LoyaltyKind) => (r[k] === undefined || r[k] === null || r[k] === '' ? NaN : Number(r[k]));
  return { points: read('points'), checkins: read('checkins'), qrscans: read('qrscans') };
}

function withoutPasswords(reply: LoyaltyReply): LoyaltyReply {
  const offers = Array.isArray(reply.offers) ? reply.offers.map(({ password: _password, ...rest }) => rest) : reply.offers;
  return { ...reply, offers };
}

function copyList(): CopyEntry[] {
  const list = readCopy<unknown>('loyalty', Array.isArray);
  return Array.isArray(list) ? (list.filter((e) => e && typeof e === 'object') as CopyEntry[]) : [];
}

type Listener = (tabId: string) => void;

class LoyaltyRepository {
  private readonly run = new Map<string, LoyaltyReply>();
  private readonly sent = new Map<string, number>();
  private readonly listeners = new Set<Listener>();

  /** Keeps a tab's reply for this run and as the offline copy, without offer passwords. */
  SaveLoyaltyTab(tab_id: unknown, reply: LoyaltyReply): void {
    const id = String(tab_id);
    this.run.set(id, reply);
    const list = copyList().filter((e) => String(e.loyalty_tab_id) !== id);
    list.push({ loyalty_tab_id: id, loyalty_tab_info: withoutPasswords(reply) });
    saveAppConfInfo('loyalty', JSON.stringify(list));
    for (const fn of this.listeners) fn(id);
  }

  /** This run's reply of the tab, when it arrived. */
  runData(tab_id: unknown): LoyaltyReply | undefined {
    return this.run.get(String(tab_id));
  }

  /** This run's reply, else the offline copy's (which holds no passwords). */
  GetLoyaltyTab(tab_id: unknown): LoyaltyReply | undefined {
    const id = String(tab_id);
    return this.run.get(id) ?? copyList().find((e) => String(e.loyalty_tab_id) === id)?.loyalty_tab_info;
  }

  GetUserPoints(tab_id: unknown): LoyaltyPoints {
    return pointsOf(this.GetLoyaltyTab(tab_id)?.user);
  }

  /** A balance record less the tab's redemptions still waiting to be sent (the service has not taken them off yet). */
  lessQueued(tab_id: unknown, user: unknown): Record<string, unknown> {
    const record = { ...((user && typeof user === 'object' ? user : {}) as Record<string, unknown>) };
    const queued = this.offline()[String(tab_id)];
    if (!Array.isArray(queued) || queued.length === 0) return record;
    const balance = pointsOf(record);
    for (const k of LOYALTY_KINDS) {
      if (!Number.isFinite(balance[k])) continue;
      record[k] = balance[k] - queued.reduce((sum, q) => sum + (Number(q?.[k]) || 0), 0);
    }
    return record;
  }

  /** The tab's data as the screen shows it: the balance less the waiting redemptions, the offers marked against it. */
  shownTab(tab_id: unknown): LoyaltyReply | undefined {
    const data = this.GetLoyaltyTab(tab_id);
    if (!data) return data;
    const user = this.lessQueued(tab_id, data.user);
    const offers = Array.isArray(data.offers) ? data.offers.map((o) => ({ ...o, canBeReemed: FormatHelper.GetMarkRemeed(o, user) })) : data.offers;
    return { ...data, user, offers };
  }

  private offline(): Record<string, OfflineRedemption[]> {
    const all = store.getJSON<Record<string, OfflineRedemption[]>>(OFFLINE_KEY, {});
    return all && typeof all === 'object' && !Array.isArray(all) ? all : {};
  }

  /** A redemption waits here until a loyalty-data request carries it. */
  AddPointsForOflline(tab_id: unknown, entry: OfflineRedemption): void {
    const all = this.offline();
    const id = String(tab_id);
    all[id] = [...(Array.isArray(all[id]) ? all[id] : []), entry];
    if (!store.setJSON(OFFLINE_KEY, all)) log.warn('loyalty: the redemption could not be kept');
  }

  /** The tab's redemptions not yet sent, or nothing; the ones given count as sent. */
  LoadPointsForOflline(tab_id: unknown): OfflineRedemption[] | undefined {
    const list = this.offline()[String(tab_id)];
    if (!Array.isArray(list) || list.length === 0) return undefined;
    this.sent.set(String(tab_id), list.length);
    return list;
  }

  /** Forgets the redemptions the last request carried; any made since stay for the next. */
  RemovePointsForOflline(tab_id: unknown): void {
    const id = String(tab_id);
    const count = this.sent.get(id) ?? 0;
    this.sent.delete(id);
    if (count === 0) return;
    const all = this.offline();
    const rest = (Array.isArray(all[id]) ? all[id] : []).slice(count);
    if (rest.length) all[id] = rest;
    else delete all[id];
    store.setJSON(OFFLINE_KEY, all);
  }

  /** Called with the tab id whenever a tab's reply is saved. */
  onSave(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** For tests. */
  reset(): void {
    this.run.clear();
    this.sent.clear();
    this.listeners.clear();
  }
}

export const LOYALTY_REPOSITORY = new LoyaltyRepository();

export const FormatHelper = {
  /** An award needs nothing; otherwise every kind the offer is priced in must be covered. */
  GetMarkRemeed(offer: LoyaltyOffer, user: unknown): boolean {
    if (!offer || typeof offer !== 'object') return false;
    if (offer.redeem_mode === 'award') return true;
    const balance = pointsOf(user);
    return LOYALTY_KINDS.every((k) => {
      const price = leadingInt(offer[k]);
      return price <= 0 || balance[k] >= price;
    });
  },

  /** The user's points as markup: the prefix, the number as text, then the tab's wording (owner's HTML). */
  GetForrmatedPoint(points: unknown, prefix: unknown, _unused?: unknown, wording?: unknown): string {
    const p = pointsOf(points).points;
    const wordingText = wording === undefined || wording === null ? '' : String(wording);
    return `${prefix === undefined || prefix === null ? '' : String(prefix)}${escapeHtml(Number.isFinite(p) ? p : 0)}${wordingText ? ` ${wordingText}` : ''}`;
  },
};

export const HtmlHelper = {
  /** A message box; each "[newline]" in the text is a line break, the rest shows as text. */
  Alert(title: unknown, text: unknown): void {
    const body = text === undefined || text === null ? '' : String(text);
    showAlert(String(title ?? ''), body.split('[newline]').join('\n').trim());
  },
};

/** The loyalty module's list of facades; empty. */
export const loyaltyFacades: unknown[] = [];
