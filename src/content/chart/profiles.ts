// The analytics profiles screen: one row per profile with the active one marked; a tap chooses
// a profile and shows the update control, which makes it the active one on the service.
import { escapeHtml } from '../../platform/html';
import { chartState } from './state';
import { updateActiveAnalyticsProfile } from './loader';
import './chart.css';

/**
 * The flags are worked out when the row is built, so a new choice or active profile shows after
 * the rows are built again.
 */
export interface ProfileRow {
  id: string;
  name: string;
  cls: string;
  active: boolean;
  chosen: boolean;
}

/**
 * Brings ids to one form, so a numeric 7 and a stored '7' compare as equal. Values that are
 * neither string nor number become an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The rows of the loaded profiles; none while the list is not loaded. */
export function profileRows(): ProfileRow[] {
  const doc = chartState.jsonAnalyticsProfile;
  if (!doc || !Array.isArray(doc.introduction)) return [];
  const active = text(doc.activeProfile);
  const chosen = text(chartState.activeProfileID);
  return doc.introduction
    .filter((p) => p && typeof p === 'object')
    .map((p) => {
      const id = text(p.id);
      // The name falls back to the title, then to the id. The id !== '' tests matter because an
      // unset active or chosen id is also '', and a profile without an id would otherwise match
      // it.
      return { id, name: text(p.name) || text(p.title) || id, cls: text(p.cls), active: id !== '' && id === active, chosen: id !== '' && id === chosen };
    });
}

export function profileRowHtml(row: ProfileRow): string {
  const state = `${row.active ? ' analytics_profile_active' : ''}${row.chosen ? ' analytics_profile_chosen' : ''}`;
  const mark = row.active ? '<span class="analytics_profile_mark" aria-label="active">\u2714</span>' : '';
  return `<div class="analytics_profile_row ${escapeHtml(row.cls)}${state}"><span class="analytics_profile_name">${escapeHtml(row.name)}</span>${mark}</div>`;
}

/** The screen's configuration; the overlay wrapper adds the header bar and presents it. */
export function showMoreAnalyticsProfilePanel(title: unknown): Record<string, unknown> {
  // Filled by the initialize listeners below; until then the optional calls on these references do
  // nothing.
  const refs: { list?: any; button?: any } = {};
  // Replaces the list's data with newly built rows, which is how both the active and the chosen
  // marks move.
  const refresh = () => refs.list?.setData?.(profileRows());
  return {
    xtype: 'container',
    title: text(title),
    cls: 'analytics_profile_panel page',
    layout: 'fit',
    items: [
      {
        xtype: 'container',
        docked: 'bottom',
        cls: 'analytics_profile_footer',
        items: [
          {
            xtype: 'button',
            text: 'Make active',
            cls: 'button analytics_profile_update_btn',
            hidden: true,
            listeners: { initialize: (b: any) => (refs.button = b) },
            handler: async () => {
              // Hidden before the request, so the control cannot be tapped again while the update
              // is running. The next tap on a row brings it back.
              refs.button?.setHidden(true);
              await updateActiveAnalyticsProfile();
              // Runs whether or not the update succeeded; after a refusal the rows still mark the
              // previous active profile.
              refresh();
            },
          },
        ],
      },
      {
        xtype: 'list',
        cls: 'analytics_profile_list',
        scrollable: 'vertical',
        data: profileRows(),
        itemTpl: profileRowHtml,
        disableSelection: true,
        emptyText: '<div class="analytics_profile_empty">No analytics profiles</div>',
        listeners: {
          initialize: (list: any) => (refs.list = list),
          itemtap: (_l: unknown, _i: number, record: any) => {
            // Accepts a record with getData, one with a data field, or the plain row itself.
            const row = (record?.getData?.() ?? record?.data ?? record) as ProfileRow;
            // A row without an id could not be sent by the update, so the tap is ignored and the
            // earlier choice stands.
            if (!row?.id) return;
            chartState.activeProfileID = row.id;
            refresh();
            refs.button?.setHidden(false);
          },
        },
      },
    ],
    listeners: { show: refresh },
  };
}
