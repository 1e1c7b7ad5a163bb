// The stamp-card tab: the list of this tab's cards with the user's progress, and one card's
// page with its grid of stamps, stamped or redeemed with a passcode the service judges.
import { showAlert } from '../../platform/alert';
import { escapeHtml } from '../../platform/html';
import { docs } from '../../core/docs';
import { layout } from '../../core/layout';
import { Analytics } from '../../core/analytics';
import type { ScreenArgs } from '../../core/feature';
import { onTap } from '../../kit/index';
import { TemplateWidget, standardBackground } from '../../shell/widgets';
import { handleBackButtonTap } from '../../shell/overlay';
import { shareGlobals } from '../../device/shareService';
import { expiryText, imageStyle, rewardsParams, text, type Reply } from '../rewardsCommon';
import { askPasscode } from '../passcodePrompt';
import { RewardsListWidget, listOptions, openChildPage, presentRewardsList, replaceContent, rewardsAction, type RewardsListOptions } from '../rewardsScreens';
import { LoyaltyCardModel, STAMP_ERRORS, cardRowHtml, cardShareMessage, gridInset, readCards, type LoyaltyCardData } from './stampCardModel';
import './stampCards.css';

/**
 * Loading the list, stamping and redeeming share this endpoint; the two actions are told apart by
 * a stamp or redeem entry in the parameters.
 */
const ENDPOINT = 'loyaltycardData.php';
const ACTION_FAILED = 'An error occured.';

export type LoyaltyCardsOptions = RewardsListOptions;

/**
 * The list keeps plain card data in its rows rather than models. A tapped row is turned back into
 * a model for the card's page, which calls refresh() on this list when it hides after a change.
 */
export class LoyaltyCardsWidget extends RewardsListWidget<LoyaltyCardData> {
  constructor(title: unknown, options: LoyaltyCardsOptions = {}) {
    super(title, options, {
      typeWord: 'LoyaltyCards',
      endpoint: ENDPOINT,
      cls: 'stampcard_list',
      emptyText: 'No Loyalty Cards Available',
      loadError: () => 'An error occured when loading the loyalty cards.',
      read: (reply: Reply) => readCards(reply.loyaltyCards).map((c) => c.toData()),
      rowHtml: cardRowHtml,
    });
  }

  get _loyaltyCardStore() {
    return this.store;
  }

  protected override itemTap(card: LoyaltyCardData): void {
    this._loyaltyCardListItemTap(card);
  }

  _loyaltyCardListItemTap(card: LoyaltyCardData): void {
    Analytics.trackLoyaltyCardView(card.name, card.id);
    // A new model is built from the row, so stamping on the page changes the page's own count and
    // not the row's. Reading the data a second time is harmless: counts are already whole numbers
    // and the date already has slashes.
    createLoyaltyCardWidget(this.title, new LoyaltyCardModel(card), { tabId: this.tabId, tab: this._tab, parentWidget: this, show: true });
  }
}

export interface LoyaltyCardOptions extends LoyaltyCardsOptions {
  tabId?: unknown;
  parentWidget?: LoyaltyCardsWidget | null;
}

/**
 * One card's page. A tap on the grid asks for a passcode, the service accepts or refuses it, and
 * an accepted stamp is counted in the model and redrawn. An accepted redemption closes the page
 * instead. Either one sets _loyaltyCardUpdated, which makes the list reload once the page hides.
 */
export class LoyaltyCardWidget extends TemplateWidget {
  /**
   * With declare no field is emitted for these names, so nothing resets them to undefined when
   * super() returns; the constructor assigns them itself.
   */
  declare tabId: string;
  declare _loyaltyCard: LoyaltyCardModel;
  declare _loyaltyCardUpdated: boolean;
  declare _parentWidget: LoyaltyCardsWidget | null;

  constructor(title: unknown, card: LoyaltyCardModel, options: LoyaltyCardOptions = {}) {
    const t = String(title ?? '');
    // The options are spread after widgetID, so a caller may give its own, and before card, so
    // they cannot replace the card. Passing the card here makes it reachable through this.options
    // before _loyaltyCard is assigned.
    super(t, { widgetID: `${t}LoyaltyCards${Math.floor(Date.now() / 1000)}`, ...options, card }, 'LoyaltyCards');
    this._loyaltyCard = card;
    this._loyaltyCardUpdated = false;
    this._parentWidget = options.parentWidget ?? null;
    this.tabId = text(options.tabId);
  }

  override panelConfig(): Record<string, any> {
    return { ...super.panelConfig(), scrollable: 'vertical', layout: 'default' };
  }

  /**
   * Falls back to the options while _loyaltyCard is not yet set, so the content can be built even
   * during the base constructor.
   */
  private card(): LoyaltyCardModel {
    return (this._loyaltyCard ?? this.options.card) as LoyaltyCardModel;
  }

  /**
   * Builds the whole content from the model's present state, at first display and again after each
   * accepted stamp. The itemId must stay the one _reloadPanel passes to replaceContent.
   */
  override _mainPanel(): Record<string, unknown> {
    const card = this.card();
    return {
      xtype: 'container',
      itemId: 'stampCardContent',
      cls: 'stampcard_page page_text',
      style: this._tab ? standardBackground(this._tab) : { backgroundColor: '#ffffff' },
      items: [
        {
          xtype: 'container',
          cls: 'stampcard_page_banner',
          style: card.image ? bannerStyle(card.image) : {},
          items: [
            { xtype: 'component', cls: 'stampcard_page_name', html: card.name },
            { xtype: 'button', cls: 'stampcard_share', text: 'Share', handler: () => this._share() },
          ],
        },
        {
          xtype: 'component',
          cls: 'stampcard_grid',
          html: gridHtml(card),
          style: { paddingLeft: `${gridInset(screenWidth(), card.stamps)}px` },
          listeners: { initialize: (cmp: any) => this.bindGrid(cmp) },
        },
        { xtype: 'component', cls: 'stampcard_details', html: detailsHtml(card) },
      ],
    };
  }

  /** A tap anywhere on the grid opens the form the card's state calls for. */
  private bindGrid(cmp: any): void {
    const el: HTMLElement | undefined = cmp?.element;
    if (!el) return;
    // The state is read at the moment of the tap, not when the handler is bound. A redraw creates
    // a new grid component, whose initialize event binds it afresh.
    onTap(el, () => {
      if (this.card().isReadyForRedeem()) this._loyaltyCardRedeemForm();
      else this._loyaltyCardStampForm();
    });
  }

  _loyaltyCardStampForm(): void {
    // With 3 stamps earned the offer is looked up under '4'. If there is one, its title heads the
    // form and the button reads "Redeem", yet the request sent is still a stamp.
    const offer = this.card().getMidpointOffer();
    askPasscode({ heading: offer?.title ?? '', buttonText: offer ? 'Redeem' : 'Stamp', onPasscode: (code) => void this._stampLoyaltyCard(code) });
  }

  _loyaltyCardRedeemForm(): void {
    askPasscode({ buttonText: 'Redeem', onPasscode: (code) => void this._redeemLoyaltyCard(code) });
  }

  async _stampLoyaltyCard(passcode: string): Promise<void> {
    const card = this.card();
    const reply = await rewardsAction(ENDPOINT, { ...rewardsParams(this.tabId), stamp: { cardId: card.id, pass: passcode } }, ACTION_FAILED, STAMP_ERRORS);
    // No reply means the action did not succeed, so the count, the grid and the update flag stay
    // as they were.
    if (!reply) return;
    showAlert('Success', 'The loyalty card has been successfully stamped.');
    this._loyaltyCardUpdated = true;
    // The count must go up before the redraw, because _reloadPanel draws from the model. On a card
    // with 4 of 5 this makes it full, so the new grid gains its "Redeem" cell and the next tap
    // opens the redeem form.
    card.stamp();
    this._reloadPanel();
  }

  /**
   * Leaves the model's count alone: the page closes with the alert, and the new count comes from
   * the list's reload.
   */
  async _redeemLoyaltyCard(passcode: string): Promise<void> {
    const card = this.card();
    const reply = await rewardsAction(ENDPOINT, { ...rewardsParams(this.tabId), redeem: { cardId: card.id, pass: passcode } }, ACTION_FAILED, STAMP_ERRORS);
    if (!reply) return;
    showAlert('Success', 'The loyalty card has been successfully redeemed.', () => {
      // Set before going back, since _event_hide reads the flag to decide whether the list
      // reloads.
      this._loyaltyCardUpdated = true;
      handleBackButtonTap(this.panel, () => this._event_hide());
    });
  }

  _reloadPanel(): void {
    replaceContent(this.panel, 'stampCardContent', this._mainPanel());
  }

  _share(): void {
    shareGlobals.launchSocialPopup(cardShareMessage(this.card(), docs.json_AboutInfo?.business_name));
  }

  override _event_hide(): void {
    super._event_hide();
    if (this._loyaltyCardUpdated) {
      // Cleared before the refresh so that a further hide without a new change does not load the
      // list again. Several stamps in one visit cause a single reload.
      this._loyaltyCardUpdated = false;
      void this._parentWidget?.refresh();
    }
  }
}

/**
 * A width that is missing, zero or not a number gives way to the window's; fractions are cut off
 * before the inset is computed.
 */
function screenWidth(): number {
  const w = Number(layout.app_width) || window.innerWidth;
  return Math.floor(w);
}

function bannerStyle(url: string): Record<string, string> {
  const style = imageStyle(url);
  // imageStyle returns text meant for a style attribute. Here the value is set as a style
  // property, so the property name is sliced off and &amp; is turned back into a plain ampersand,
  // which no HTML parser would do at this point.
  return style ? { backgroundImage: style.slice('background-image:'.length).replace(/&amp;/g, '&'), backgroundSize: 'cover' } : {};
}

/** One cell per stamp (an offer's short title in place of its number), then "Redeem" on a full card. */
export function gridHtml(card: LoyaltyCardModel): string {
  const cells = card.getStampsEarnedAsArray().map((earned, i) => {
    // Midpoints are keyed from 1 while the array index starts at 0: index 3 is stamp 4, which
    // shows "Bread" if that is its offer's short title.
    const n = i + 1;
    const offer = card.midpoints[String(n)];
    const cls = `stampcard_cell stamp_earned_${earned}${offer ? ' stampcard_offer' : ''}`;
    return `<div class="${cls}"><span>${escapeHtml(offer ? offer.titleShort : n)}</span></div>`;
  });
  // The extra cell comes after the stamps, so a full card of 2 shows 1, 2 and "Redeem". A card
  // with a stamp count of 0 is also ready and shows this cell alone.
  if (card.isReadyForRedeem()) cells.push('<div class="stampcard_cell stampcard_redeem"><span>Redeem</span></div>');
  return cells.join('');
}

function detailsHtml(card: LoyaltyCardModel): string {
  // The expiry text is tested again below, so an empty result adds no empty line to the details.
  const expiry = card.expiryDate ? expiryText(card.expiryDate, false) : '';
  return [
    card.description ? `<div class="rewards_description stampcard_description">${card.description}</div>` : '',
    card.disclaimer ? `<div class="rewards_disclaimer stampcard_disclaimer">${card.disclaimer}</div>` : '',
    expiry ? `<div class="stampcard_expiry">${escapeHtml(expiry)}</div>` : '',
  ].join('');
}

/** The stamp-card list of a stamp-card tab, presented as an overlay; returns its panel. */
export function createLoyaltyCardsWidget(title: unknown, options: LoyaltyCardsOptions = {}): any {
  return presentRewardsList(new LoyaltyCardsWidget(title, options));
}

/** One card's page over the list; the page opened before goes. */
export function createLoyaltyCardWidget(title: unknown, card: LoyaltyCardModel, options: LoyaltyCardOptions = {}): any {
  // A missing show option counts as false.
  return openChildPage(new LoyaltyCardWidget(title, card, options), !!options.show);
}

/** The dispatcher's builder of a stamp-card tab. */
export function openLoyaltyCards(a: ScreenArgs): any {
  return createLoyaltyCardsWidget(a.label, listOptions(a));
}
