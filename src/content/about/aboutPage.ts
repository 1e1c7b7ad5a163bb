// The about page's content from the about document: the top section (icon, name, tagline, share),
// the contact sections with their separators, the opening hours, and the map and maps links.
// Texts of the document are escaped; only the description is the owner's HTML.
import { escapeHtml } from '../../platform/html';
import { settings } from '../../platform/settings';
import { localTime } from '../../device/localTime';
import { dayjs } from '../../device/dayjs';
import { contrastColour } from '../../shell/colours';
import { isColour } from '../../shell/cssSafe';

type AboutDoc = Record<string, any>;

const first = (list: unknown): Record<string, any> => (Array.isArray(list) && list[0] && typeof list[0] === 'object' ? list[0] : {});
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const ADDRESS_PARTS = ['line1', 'line2', 'town', 'county', 'postcode'] as const;
export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** The business position as numbers; null when either is missing, zero or no number. */
export function businessPosition(about: AboutDoc): { lat: number; lon: number } | null {
  const pos = first(about.latLon);
  const lat = text(pos.lat).trim() === '' ? NaN : Number(pos.lat);
  const lon = text(pos.lon).trim() === '' ? NaN : Number(pos.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || lat === 0 || lon === 0) return null;
  return { lat, lon };
}

const round6 = (n: number) => Number(n.toFixed(6));

/** The static map of the business, or null without a position or a map service. */
export function staticMapAddress(about: AboutDoc): string | null {
  const base = text(settings.staticMapURL);
  const pos = businessPosition(about);
  if (!base || !pos) return null;
  let url =
    `${base}/maps/api/staticmap?center=${round6(pos.lat - 0.00328)},${round6(pos.lon + 0.002)}` +
    `&zoom=16&scale=2&&size=640x640&maptype=roadmap&markers=color:red|${text(first(about.latLon).lat).trim()},${text(first(about.latLon).lon).trim()}`;
  if (settings.SIM_browser && settings.staticMapKey) url += `&key=${encodeURIComponent(text(settings.staticMapKey))}`;
  return url;
}

/** An address part for a link: each run of white space one "%20", the rest percent-encoded. */
export function addressPartForLink(part: unknown): string {
  return text(part)
    .split(/\s+/)
    .map((w) => encodeURIComponent(w))
    .join('%20');
}

function addressParts(about: AboutDoc): string[] {
  const a = first(about.address);
  return ADDRESS_PARTS.map((k) => text(a[k]));
}

const mapsBase = () => text(settings.mapsURL);

export function mapsSearchLink(about: AboutDoc): string {
  return `${mapsBase()}/maps/search/${addressParts(about).map(addressPartForLink).join(',')}`;
}

export function directionsLink(about: AboutDoc): string {
  return `${mapsBase()}/maps?saddr=My+location&daddr=${addressParts(about).map(addressPartForLink).join(',')}`;
}

/** The website as shown: no scheme, no one trailing "/". */
export function websiteText(url: unknown): string {
  const t = text(url);
  const at = t.lastIndexOf('://');
  return (at >= 0 ? t.slice(at + 3) : t).replace(/\/$/, '');
}

/** The website as opened: its own scheme, "http://" only when it has none. */
export function websiteAddress(url: unknown): string {
  const t = text(url).trim();
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(t) ? t : `http://${t}`;
}

export interface ShareTexts {
  shareTitle: string;
  shareMessage: string;
}

export function shareTexts(about: AboutDoc): ShareTexts {
  const name = text(about.business_name);
  return {
    shareTitle: text(about.app_share_title) || name,
    shareMessage: text(about.app_share_message) || `Download the ${name} App`,
  };
}

/** Where a long name or tagline goes: into the details section when it does not fit beside the icon. */
export function nameFit(name: string, tagline: string, innerWidth: number): 'name' | 'tagline' | 'none' {
  const available = innerWidth - 170;
  if (name.length * 11.0 > available) return 'name';
  if (tagline.length * 6.7 > available) return 'tagline';
  return 'none';
}

/** The hours of one weekday (0 Monday ... 6 Sunday): whole open/close pairs, "Closed" without any. */
export function getOpeningHours(about: AboutDoc, day: number): string {
  const list: unknown = Array.isArray(about.opening_times_details) ? about.opening_times_details[day] : undefined;
  const times = Array.isArray(list) ? list.map(text) : [];
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i + 1 < times.length; i += 2) pairs.push([times[i] as string, times[i + 1] as string]);
  if (pairs.length === 0) return 'Closed';
  // "HH:mm" read by its pattern; a text that is no such time shows as it came
  const show = (t: string) => {
    const time = dayjs(t, 'HH:mm', true);
    return escapeHtml(time.isValid() ? localTime.getTime(time, 'LT') : t);
  };
  return pairs
    .map(([open, close], i) => `<span class="openingTimes">${show(open)} - ${show(close)}${i < pairs.length - 1 ? ',&nbsp;' : ''}</span>`)
    .join('');
}

function openingShown(about: AboutDoc): boolean {
  const week = first(about.opening_times);
  return WEEKDAYS.some((d) => Array.isArray(week[d]) && week[d].length > 0);
}

/** The social-network links the page shows, in order; a link's index counts these only. */
export function socialLinks(about: AboutDoc): Array<Record<string, unknown>> {
  return Array.isArray(about.social_urls) ? about.social_urls.filter((s: unknown): s is Record<string, unknown> => !!s && typeof s === 'object') : [];
}

/** What a screen reader says for a social link: the site it opens. */
export function socialName(link: Record<string, unknown>): string {
  try {
    return new URL(String(link.url ?? '')).hostname.replace(/^www\./, '') || 'Social link';
  } catch {
    return 'Social link';
  }
}

export type Action = 'directions' | 'call' | 'website' | 'mail' | 'social' | 'map' | 'share';

function tapItem(action: Action, heading: string, content: string, caption: string, glyph: string, colour: string): string {
  return (
    `<a class="aboutDetailsItemTap" data-about-action="${action}" role="button">` +
    `<div class="aboutDetailsItem"><b>${heading}</b><br />${content}</div>` +
    `<div class="aboutDetailsIconContainer"><i class="aboutDetailsIcon ${glyph}" aria-hidden="true" style="color:${colour}"></i>${caption}</div>` +
    `</a>`
  );
}

const HR = '<hr class="hrAboutDetails" />';

/** The glyphs take the header buttons' colour, or black where that colour is too light to read. */
export function glyphColour(headerButtonBg: unknown): string {
  const bg = isColour(headerButtonBg) ? headerButtonBg : '#000000';
  return contrastColour(bg, 1, bg, '#000000');
}

/** The details section's HTML. */
export function detailsHtml(about: AboutDoc, fit: 'name' | 'tagline' | 'none', headerButtonBg?: unknown): string {
  const colour = glyphColour(headerButtonBg);
  const parts = addressParts(about);
  const hasAddress = parts.some((p) => p !== '');
  const phone = text(about.phone_number);
  const website = text(about.website);
  const email = text(about.about_email);
  const description = text(about.description);
  const hours = openingShown(about);
  const socials = socialLinks(about);

  const sections: Array<{ html: string; separated: boolean }> = [];
  if (hasAddress) {
    const lines = parts.filter((p) => p !== '').map((p) => `${escapeHtml(p)}<br />`).join('');
    sections.push({ html: tapItem('directions', 'ADDRESS', lines, 'directions', 'fa fa-map-signs', colour), separated: true });
  }
  if (phone) sections.push({ html: tapItem('call', 'PHONE NUMBER', escapeHtml(phone), 'call now', 'fa fa-phone', colour), separated: true });
  if (website) sections.push({ html: tapItem('website', 'WEBSITE', escapeHtml(websiteText(website)), 'go online', 'fa fa-home', colour), separated: true });
  if (email) sections.push({ html: tapItem('mail', 'EMAIL', escapeHtml(email), 'send mail', 'fa fa-envelope-o', colour), separated: true });
  // the owner's own description, shown as it comes
  if (description) sections.push({ html: `<div class="aboutDetailsItem_description"><b>DESCRIPTION</b><br />${description}</div>`, separated: true });
  const links = socials
    .map(
      (s, i) =>
        `<a class="${i === socials.length - 1 ? 'aboutInfoDetailsSocialMediaALast' : 'aboutInfoDetailsSocialMediaA'}" data-about-action="social" data-index="${i}" role="button" aria-label="${escapeHtml(socialName(s))}">` +
        `<img class="aboutDetailsSocialMediaIcons" src="${escapeHtml(s.icon)}" alt="" /></a>`,
    )
    .join('');
  sections.push({ html: `<div class="aboutDetailsSocialMedia">${links}</div>${hours && socials.length > 0 ? '<hr class="hrSocialMedia" />' : ''}`, separated: false });
  if (hours) {
    const rows = WEEKDAYS.map(
      (d, i) => `<div class="openingTimeContainer"><span class="aboutOpeningTimesDays">${d}</span><span class="aboutOpeningTimesHours">${getOpeningHours(about, i)}</span></div>`,
    ).join('');
    sections.push({ html: `<div class="aboutDetailsItem_description"><b>OPENING TIMES</b><div class="aboutOpeningTimes">${rows}</div></div>`, separated: false });
  }
  // separators: after each present contact section while fewer than n - 1 were given
  const present = sections.filter((x) => x.separated).length + (socials.length > 0 ? 1 : 0) + (hours ? 1 : 0);
  let given = 0;
  let html = '';
  if (fit !== 'none') {
    const name = escapeHtml(about.business_name);
    const tagline = escapeHtml(about.business_tagline);
    html +=
      '<div class="aboutDetailsItem_description">' +
      (fit === 'name' ? `<p class="aboutBusinessNameLong">${name}</p>` : '') +
      (tagline ? `<p class="aboutBusinessTaglineLong">${tagline}</p>` : '') +
      `</div>${HR}`;
  }
  for (const s of sections) {
    html += s.html;
    if (s.separated && given < present - 1) {
      html += HR;
      given += 1;
    }
  }
  return html;
}

/** The top section's HTML: icon, name and tagline (unless moved below), share button. */
export function topHtml(about: AboutDoc, fit: 'name' | 'tagline' | 'none', random = Math.floor(Math.random() * 100000) + 1): string {
  const withImage = text(about.about_image) !== '';
  const name = fit === 'name' ? '<br />' : escapeHtml(about.business_name);
  const tagline = fit === 'none' ? escapeHtml(about.business_tagline) : '<br />';
  const icon = `${text(about.app_icon)}?${random}`;
  return (
    `<div class="${withImage ? 'aboutTopSectionImages' : 'noImageAbout'}">` +
    `<div class="aboutAppIconContainer"><img class="aboutAppIcon" src="${escapeHtml(icon)}" alt="" /></div>` +
    `<div class="${withImage ? 'aboutBusinessTexts' : 'aboutBusinessTextsNoAboutImage'}">` +
    `<p class="aboutBusinessName">${name}</p><p class="aboutBusinessTagline">${tagline}</p></div>` +
    `<div class="aboutShareButton" data-about-action="share" role="button" aria-label="Share"><img src="images/aboutsharer.png" width="42" height="42" alt="" /></div>` +
    `</div>`
  );
}
