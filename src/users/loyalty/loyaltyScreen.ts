// The loyalty tab: the user's points and the tab's offers; an offer asks for its password, is
// tested here, then travels with the tab's next data request, which answers the new balances.
import { showAlert } from '../../platform/alert';
import { escapeHtml } from '../../platform/html';
import { Analytics } from '../../core/analytics';
import type { ScreenArgs } from '../../core/feature';
import { getJsonLoyaltyData } from './loyaltyData';
import { onTap } from '../../kit/index';
import { TemplateWidget, createWidgetScreen, standardBackground, type WidgetOptions } from '../../shell/widgets';
import { hideMask, showMask } from '../../shell/mask';
import { destroyPanel } from '../../shell/panel';
import { askPasscode } from '../passcodePrompt';
import { replaceContent } from '../rewardsScreens';
import { FormatHelper, LOYALTY_KINDS, LOYALTY_REPOSITORY as repo, leadingInt, type LoyaltyOffer, type LoyaltyReply } from './loyaltyStore';
import { SecurityHelper } from './loyaltyRules';
import './loyalty.css';

export interface LoyaltyOptions extends WidgetOptions {
  /** Called when the user leaves the screen. */
  onBackFunction?: () => void;
}

/**
 * Display words for the kinds; the keys have to match LOYALTY_KINDS, or priceText would print
 * "undefined".
 */
const KIND_WORDS: Record<string, string> = { points: 'points', checkins: 'check-ins', qrscans: 'QR scans' };

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Lists just the kinds with a price above 0: points "50" and checkins "2" give "50 points, 2
 * check-ins". With no such kind the offer reads "Free".
 */
function priceText(offer: LoyaltyOffer): string {
  if (offer.redeem_mode === 'award') return 'Award';
  const parts = LOYALTY_KINDS.filter((k) => leadingInt(offer[k]) > 0).map((k) => `${leadingInt(offer[k])} ${KIND_WORDS[k]}`);
  return parts.length ? parts.join(', ') : 'Free';
}

/**
 * The messages may be missing or come as an array; both give an empty wording.
 */
function wording(data: LoyaltyReply | undefined): string {
  const messages = data?.messages;
  return messages && typeof messages === 'object' && !Array.isArray(messages) ? text((messages as Record<string, unknown>).loyalty) : '';
}

/** The summary and the offer rows of a tab's data. */
export function loyaltyHtml(data: LoyaltyReply | undefined): string {
  const user = data?.user ?? {};
  const summary = `<div class="loyalty_summary">${FormatHelper.GetForrmatedPoint(user, 'You have earned: <br />', null, wording(data))}</div>`;
  const balances =
    `<div class="loyalty_balances"><span>Check-ins: ${escapeHtml(leadingInt(user.checkins))}</span>` +
    `<span>QR scans: ${escapeHtml(leadingInt(user.qrscans))}</span></div>`;
  const offers = Array.isArray(data?.offers) ? data.offers : [];
  // data-offer holds the row's position in the offers, which bindOffers uses to find the tapped
  // offer, so rows must not be filtered or sorted here alone.
  const rows = offers.map(
    (o, i) =>
      `<div class="loyalty_offer${o.canBeReemed ? ' loyalty_offer_ready' : ''}" data-offer="${i}" role="button" tabindex="0">` +
      `<div class="loyalty_offer_title">${escapeHtml(o.title)}</div>` +
      `<div class="loyalty_offer_price">${escapeHtml(priceText(o))}</div>` +
      '<span class="loyalty_offer_redeem">Redeem</span></div>',
  );
  const list = rows.length ? rows.join('') : '<div class="loyalty_empty">No Offers Available</div>';
  return `${summary}${balances}<div class="loyalty_offers">${list}</div>`;
}

/**
 * Shows what the repository holds and redraws itself when the repository saves new data for its
 * tab. A redemption does not change the balance here: it is queued, sent with the next data
 * request and shown from the answer, or from the queue while offline.
 */
export class LoyaltyWidget extends TemplateWidget {
  declare tabId: string;
  /**
   * "declare" emits no field, so no initializer can set these back to undefined once the base
   * constructor has returned.
   */
  declare private unlisten: () => void;

  constructor(title: unknown, tabId: unknown, options: LoyaltyOptions = {}) {
    const t = String(title ?? '');
    super(t, { widgetID: `${t}Loyalty`, ...options, tabId }, 'loyalty');
    this.tabId = text(tabId);
    // A save for another tab, or one that comes before the panel exists or after it is destroyed,
    // is ignored. tabId is kept as text because this comparison is strict.
    this.unlisten = repo.onSave((id) => {
      if (id === this.tabId && this.panel && !this.panel.isDestroyed?.()) this._reloadPanel();
    });
  }

  override panelConfig(): Record<string, any> {
    // Ends the subscription with the panel; without it the repository would keep calling a widget
    // whose screen is gone.
    return { ...super.panelConfig(), scrollable: 'vertical', layout: 'default', listeners: { destroy: () => this.unlisten?.() } };
  }

  private tab(): string {
    // Falls back to the options, which the base class receives before tabId is assigned in the
    // constructor.
    return text(this.tabId ?? this.options.tabId);
  }

  override _mainPanel(): Record<string, unknown> {
    return {
      xtype: 'component',
      itemId: 'loyaltyContent',
      cls: 'loyalty_page page_text',
      style: standardBackground(this._tab),
      html: loyaltyHtml(repo.shownTab(this.tab())),
      listeners: { initialize: (cmp: any) => this.bindOffers(cmp) },
    };
  }

  /**
   * One tap handler on the whole content finds the row through closest(), so taps on the title or
   * price count too. A tap outside the rows does nothing. Each redraw builds a new component,
   * whose initialize binds it again.
   */
  private bindOffers(cmp: any): void {
    const el: HTMLElement | undefined = cmp?.element;
    if (!el) return;
    onTap(el, (e) => {
      const row = (e.target as Element | null)?.closest?.('[data-offer]');
      const offers = repo.GetLoyaltyTab(this.tab())?.offers;
      const offer = row && Array.isArray(offers) ? offers[Number(row.getAttribute('data-offer'))] : undefined;
      if (offer) this.openOffer(offer);
    });
  }

  /**
   * The replacement is found by the itemId set in _mainPanel, so the two names have to stay the
   * same.
   */
  _reloadPanel(): void {
    replaceContent(this.panel, 'loyaltyContent', this._mainPanel());
  }

  /** The tab's data again; true when an answer arrived. */
  reload(): Promise<boolean> {
    // A failed request hands over null and an unreadable answer undefined; both resolve to false.
    // An empty list of offers still counts as an answer.
    return new Promise((resolve) => {
      void getJsonLoyaltyData({ name: 'loyalty', tab_id: this.tabId }, undefined, (offers) => resolve(offers !== null && offers !== undefined));
    });
  }

  openOffer(offer: LoyaltyOffer): void {
    Analytics.trackLoyaltyOfferView(text(offer.title), offer.id);
    // An empty entry is allowed because an offer may have no password, which the rules match with
    // empty text. The id is passed on rather than the offer, since the tapped one may come from
    // the stored copy, which has no password.
    askPasscode({ heading: text(offer.title), fieldLabel: 'Password', buttonText: 'Redeem', allowEmpty: true, onPasscode: (typed) => void this.redeem(offer.id, typed) });
  }

  async redeem(offerId: unknown, typed: string): Promise<void> {
    // passwords come only with this run's data, never from the copy
    let data = repo.runData(this.tabId);
    // Without this run's data one request is made for it; if that brings none, the check below
    // ends the redemption with the connection alert.
    if (!data) {
      showMask();
      await this.reload();
      hideMask();
      data = repo.runData(this.tabId);
    }
    // Looked up again by id as text, because a newer reply may have moved the offer or dropped it.
    const offer = data?.offers?.find((o) => String(o.id) === String(offerId));
    if (!data || !offer) {
      showAlert('Connection Error', 'Could not connect to server, please try again later.');
      return;
    }
    const price = { points: offer.points, checkins: offer.checkins, qrscans: offer.qrscans };
    // a redemption still waiting to be sent has already spent its points
    const conditions = { password: offer.password, userPoints: repo.lessQueued(this.tabId, data.user), offerPointPrice: price, redeem_mode: offer.redeem_mode };
    // The price also stands in for the entered amounts, so one kind short is enough to refuse: 50
    // points against a balance of 40 fails although check-ins and QR scans cost 0.
    if (!SecurityHelper.ValidateConditions(conditions, { password: typed, ...price }, true)) return;
    // Has to come before reload, which builds its request from this queue. The entry leaves the
    // queue once an answer is in; without one it stays for the next request, and lessQueued counts
    // it as spent until then.
    repo.AddPointsForOflline(this.tabId, { offer_id: offer.id, points: leadingInt(offer.points), checkins: leadingInt(offer.checkins), qrscans: leadingInt(offer.qrscans) });
    showMask({ msg: 'Redeeming...' });
    const sent = await this.reload();
    hideMask();
    if (sent) showAlert('Success', `${text(offer.title)} has been redeemed.`);
    else {
      // the shown balance drops at once
      this._reloadPanel();
      showAlert('Success', `${text(offer.title)} has been redeemed. Your points will be updated when you are next online.`);
    }
  }

  /**
   * Runs on hiding, whatever caused it, so onBackFunction should not assume that the Back button
   * was pressed.
   */
  override _event_hide(): void {
    super._event_hide();
    const back = this.options.onBackFunction;
    if (typeof back === 'function') back();
  }
}

/**
 * The widget shown last; opening another loyalty tab destroys its panel, which also ends its
 * subscription to saves.
 */
let current: LoyaltyWidget | null = null;

/** The loyalty tab's screen, presented as an overlay; its data is asked for again at once. */
export function CreateLoyaltyPanel(title: unknown, tab_id: unknown, _isMainTab?: unknown, options: LoyaltyOptions = {}): any {
  if (current) destroyPanel(current.panel);
  const widget = new LoyaltyWidget(title, tab_id, options);
  current = widget;
  const panel = createWidgetScreen(widget, 'always');
  // Not awaited: the panel is returned at once with what the repository already holds, and the
  // save listener redraws it when the answer is stored.
  void widget.reload();
  return panel;
}

/** The dispatcher's builder of a loyalty tab. */
export function openLoyalty(a: ScreenArgs): any {
  // The options are spread last, so a tab given there replaces a.tab.
  return CreateLoyaltyPanel(a.label, a.tabId, false, { tab: a.tab, ...(a.options ?? {}) });
}
