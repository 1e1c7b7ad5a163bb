// The coupon tab: the list of the user's coupons on this tab, and one coupon's page where it is
// redeemed with a passcode (the service judges it) or shared.
import { showAlert } from '../../platform/alert';
import { escapeHtml } from '../../platform/html';
import { docs } from '../../core/docs';
import { Analytics } from '../../core/analytics';
import type { ScreenArgs } from '../../core/feature';
import { TemplateWidget, standardBackground } from '../../shell/widgets';
import { shareGlobals } from '../../device/shareService';
import { expiryText, rewardsParams, text, type Reply } from '../rewardsCommon';
import { askPasscode } from '../passcodePrompt';
import { RewardsListWidget, listOptions, openChildPage, presentRewardsList, replaceContent, rewardsAction, type RewardsListOptions } from '../rewardsScreens';
import { COUPON_ERRORS, couponRowHtml, couponShareMessage, readCoupons, type CouponModel } from './couponModel';
import './coupons.css';

/**
 * Serves both the list's load and the redemption, which adds a redeem field to the request.
 */
const ENDPOINT = 'appCouponData.php';
const LIST_ERROR = 'An error occured while loading the coupons.';
const REDEEM_FAILED = 'An error occured while redeeming the coupon.';

export type CouponsOptions = RewardsListOptions;

export class CouponsWidget extends RewardsListWidget<CouponModel> {
  constructor(title: unknown, options: CouponsOptions = {}) {
    super(title, options, {
      typeWord: 'Coupons',
      endpoint: ENDPOINT,
      cls: 'coupon_list',
      emptyText: 'No Coupons Available',
      // The service's message comes first; LIST_ERROR covers a null reply as well as a reply whose
      // message is empty.
      loadError: (reply: Reply | null) => (reply ? text(reply.message) : '') || LIST_ERROR,
      read: (reply: Reply) => readCoupons(reply.coupons),
      rowHtml: couponRowHtml,
    });
  }

  get _couponStore() {
    return this.store;
  }

  /**
   * Passes the list itself as parentWidget so the page can refresh it after a redemption, and the
   * list's tab id so the redemption is sent for the same tab. The page's widget id is the list's
   * id followed by the coupon's name.
   */
  protected override itemTap(coupon: CouponModel): void {
    Analytics.trackLoyaltyCouponView(coupon.name, coupon.id);
    createCouponWidget(this.title, coupon, {
      parentWidget: this,
      show: true,
      tab: this._tab,
      tabData: { tab_id: this.tabId },
      widgetID: this.widgetID + coupon.name,
    });
  }
}

export interface CouponOptions extends CouponsOptions {
  /**
   * Reloaded when the page is left after a redemption; without it nothing is reloaded.
   */
  parentWidget?: CouponsWidget | null;
}

/**
 * One coupon's page. A redemption swaps _coupon for a redeemed copy, rebuilds the content in place
 * and sets _couponUpdated, which _event_hide later turns into a single refresh of the list.
 */
export class CouponWidget extends TemplateWidget {
  /**
   * These declarations give types only and emit no initialiser; the constructor assigns the values
   * after super().
   */
  declare tabId: string;
  declare _coupon: CouponModel;
  declare _couponUpdated: boolean;
  declare _parentWidget: CouponsWidget | null;

  constructor(title: unknown, coupon: CouponModel, options: CouponOptions = {}) {
    // The coupon also goes into the options, where _mainPanel finds it if it runs before _coupon
    // is assigned below.
    super(title, { ...options, coupon }, 'Coupons');
    this._coupon = coupon;
    this._couponUpdated = false;
    this._parentWidget = options.parentWidget ?? null;
    this.tabId = text(options.tabData ? options.tabData.tab_id : '');
  }

  override panelConfig(): Record<string, any> {
    return { ...super.panelConfig(), scrollable: 'vertical', layout: 'default' };
  }

  override _mainPanel(): Record<string, unknown> {
    // _coupon has to win: after a redemption it is the redeemed copy, while options.coupon still
    // holds the coupon as it was opened.
    const coupon = (this._coupon ?? this.options.coupon) as CouponModel;
    return {
      xtype: 'container',
      itemId: 'couponContent',
      cls: 'coupon_page page_text',
      style: standardBackground(this._tab),
      items: [
        { xtype: 'component', cls: 'coupon_details', html: couponPageHtml(coupon) },
        {
          xtype: 'container',
          cls: 'rewards_actions coupon_actions',
          items: [
            ...(coupon.redeemed ? [] : [{ xtype: 'button', cls: 'coupon-redeem', text: 'Redeem', ui: 'action', handler: () => this._couponRedeemForm() }]),
            { xtype: 'button', cls: 'coupon-share', text: 'Share', handler: () => this._share() },
          ],
        },
      ],
    };
  }

  /**
   * The prompt hands over the code, and the redemption then runs on its own; nothing waits for its
   * promise.
   */
  _couponRedeemForm(): void {
    askPasscode({ buttonText: 'Redeem', onPasscode: (code) => void this._redeemCoupon(code) });
  }

  /**
   * Sends the tab's parameters together with the coupon id and passcode, for example redeem[id]=1
   * and redeem[pass]=1234. The coupon and the page change only after a reply was accepted.
   */
  async _redeemCoupon(passcode: string): Promise<void> {
    const reply = await rewardsAction(ENDPOINT, { ...rewardsParams(this.tabId), redeem: { id: this._coupon.id, pass: passcode } }, REDEEM_FAILED, COUPON_ERRORS);
    // Without a reply the coupon, the flag and the page stay as they are, so the Redeem button
    // remains for another try.
    if (!reply) return;
    showAlert('Success', 'The coupon has been successfully redeemed.');
    // A copy, so the object the list handed over is not changed; the list learns of the redemption
    // through its reload. This has to come before _reloadPanel, which builds from _coupon and
    // would otherwise show the Redeem button again.
    this._coupon = { ...this._coupon, redeemed: true };
    this._couponUpdated = true;
    this._reloadPanel();
  }

  /**
   * Finds the old content by the itemId that _mainPanel gives it, so the two names must stay
   * equal.
   */
  _reloadPanel(): void {
    replaceContent(this.panel, 'couponContent', this._mainPanel());
  }

  _share(): void {
    const c = this._coupon;
    const message = couponShareMessage(c, docs.json_AboutInfo?.business_name);
    // The file key is present only for a coupon with an image; otherwise the message goes alone.
    shareGlobals.launchSocialPopup(c.image ? { shareMessage: message, fileOrFileArray: c.image } : { shareMessage: message });
  }

  override _event_hide(): void {
    super._event_hide();
    if (this._couponUpdated) {
      // Cleared before the refresh, so hiding the page again does not reload the list a second
      // time. A page left without a redemption reloads nothing.
      this._couponUpdated = false;
      void this._parentWidget?.refresh();
    }
  }
}

/** The page's fields: banner, name (text), badge, description and disclaimer (owner's HTML), expiry. */
function couponPageHtml(c: CouponModel): string {
  // A coupon without an expiry date gives an empty string here, and absent parts do the same
  // below, so join leaves no empty elements in the page.
  const expiry = c.expiryDate ? expiryText(c.expiryDate, true) : '';
  return [
    c.image ? `<img class="coupon_page_banner" src="${escapeHtml(c.image)}" alt="">` : '',
    `<h2 class="coupon_page_name">${escapeHtml(c.name)}</h2>`,
    c.typeHtml ? `<div class="coupon_badge">${c.typeHtml}</div>` : '',
    c.description ? `<div class="rewards_description coupon_description">${c.description}</div>` : '',
    c.disclaimer ? `<div class="rewards_disclaimer coupon_disclaimer">${c.disclaimer}</div>` : '',
    expiry ? `<div class="coupon_expiry">${escapeHtml(expiry)}</div>` : '',
    c.redeemed ? '<div class="coupon_redeemed">Redeemed!</div>' : '',
  ].join('');
}

/** The coupon list of a coupon tab, presented as an overlay; returns its panel. */
export function createCouponsWidget(title: unknown, options: CouponsOptions = {}): any {
  return presentRewardsList(new CouponsWidget(title, options));
}

/** One coupon's page over the list; the page opened before goes. */
export function createCouponWidget(title: unknown, coupon: CouponModel, options: CouponOptions = {}): any {
  // A missing show option counts as false.
  return openChildPage(new CouponWidget(title, coupon, options), !!options.show);
}

/** The dispatcher's builder of a coupon tab. */
export function openCoupons(a: ScreenArgs): any {
  return createCouponsWidget(a.label, listOptions(a));
}
