// The loading mask's `qv` names, the toast and the modal list picker.
import { nav } from '../core/nav';
import { hideMask, showMask } from '../core/mask';
import { showToast } from '../kit/mask';
import { log } from '../platform/log';

// the one mask lives in core; screens may reach it here too
export { hideMask, showMask };
export const mask = { show: showMask, hide: hideMask };

/** A short message that goes away by itself and blocks nothing. */
export function zr_notify(opt: { text?: unknown } = {}): void {
  showToast(String(opt?.text ?? ''));
}
export const ZR_notify = { show: zr_notify };

type PickFn = (index: number, item: unknown, e: unknown) => void;

/** The modal list picker: rows from {data: [{id, item}]} or a local record store by name. */
export function ZR_valuePicker(title: unknown, onPick: PickFn, source: { data?: unknown[]; dataStore_name?: string } = {}, options: { required?: boolean } = {}): void {
  // the record stores load with the picker, not with the start (its default-location picker lists given rows)
  void Promise.all([import('../kit/picker'), import('../core/dataStore')]).then(
    ([{ ListPicker }, { getDataStore }]) => {
      let rows: unknown[] = Array.isArray(source?.data) ? source.data : [];
      if (source?.dataStore_name) {
        const records = getDataStore(source.dataStore_name);
        rows = Array.isArray(records) ? records : [];
      }
      const picker = new ListPicker({
        title: String(title ?? ''),
        data: rows as Record<string, unknown>[],
        required: !!options?.required,
        onPick: (index: number, record: any, e: unknown) => onPick(index, record?.data?.item ?? record?.data, e),
      }).init();
      const panel = picker as unknown as Record<string, unknown>;
      panel.hide_anim = () => {
        picker.hide({ type: 'fade', duration: 250, onEnd: () => picker.destroy() });
      };
      nav.ZR_valuePicker_panel = panel;
      picker.show({ type: 'fade', duration: 250 });
    },
    (err) => log.error('list picker failed to load', err),
  );
}
