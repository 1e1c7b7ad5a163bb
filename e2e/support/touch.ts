// Taps like a finger: every tapped control must be what is really on top at its centre,
// so a screen hidden under a bar or behind a see-through page fails here, not on a phone.
import { expect, type Locator, type Page } from '@playwright/test';

interface Hit {
  ok: boolean;
  /** What sits on top at the failing point, for the failure message. */
  found: string;
}

/** Checks, inside the control's own document, that the element at each point is the control or inside it. */
async function hitTest(target: Locator, points: 'centre' | 'all'): Promise<Hit> {
  return target.evaluate((el, which) => {
    const describe = (node: Element | null) => {
      if (!node) return 'nothing (outside the window)';
      const cls = typeof node.className === 'string' && node.className ? `.${node.className.trim().split(/\s+/).join('.')}` : '';
      const text = (node.textContent || '').trim().slice(0, 40);
      return `<${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}${cls}> "${text}"`;
    };
    const r = el.getBoundingClientRect();
    const doc = el.ownerDocument;
    const win = doc.defaultView!;
    // only the part of the control inside the window can be touched
    const left = Math.max(r.left, 0);
    const top = Math.max(r.top, 0);
    const right = Math.min(r.right, win.innerWidth);
    const bottom = Math.min(r.bottom, win.innerHeight);
    if (right - left < 1 || bottom - top < 1) return { ok: false, found: `the control is outside the window (${JSON.stringify(r)})` };
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const pts: Array<[number, number]> = [[cx, cy]];
    if (which === 'all') {
      const inset = Math.min(3, (right - left) / 4, (bottom - top) / 4);
      pts.push([left + inset, top + inset], [right - inset, top + inset], [left + inset, bottom - inset], [right - inset, bottom - inset]);
    }
    for (const [x, y] of pts) {
      const hit = doc.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) return { ok: false, found: `${describe(hit)} at (${Math.round(x)}, ${Math.round(y)})` };
    }
    return { ok: true, found: '' };
  }, points);
}

async function expectHit(target: Locator, points: 'centre' | 'all', timeout: number): Promise<void> {
  await expect(target).toBeVisible({ timeout });
  let last: Hit = { ok: false, found: '' };
  await expect
    .poll(
      async () => {
        await target.scrollIntoViewIfNeeded({ timeout }).catch(() => undefined);
        last = await hitTest(target, points);
        return last.ok;
      },
      { timeout, message: `expected ${target} on top` },
    )
    .toBe(true)
    .catch((err: Error) => {
      throw new Error(`${target} is not on top: found ${last.found}\n${err.message}`);
    });
}

/** Fails unless nothing covers the control: its centre and its four corners hit the control itself. */
export async function expectUncovered(target: Locator, { timeout = 5000 } = {}): Promise<void> {
  await expectHit(target, 'all', timeout);
}

/** Taps the control with the touchscreen once the element at its centre is that control. */
export async function tap(target: Locator, { timeout = 5000 } = {}): Promise<void> {
  await expectHit(target, 'centre', timeout);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box to tap`);
  const page = target.page();
  const vp = page.viewportSize();
  // tap the centre of the part inside the window, the same point the check used
  const left = Math.max(box.x, 0);
  const top = Math.max(box.y, 0);
  const right = vp ? Math.min(box.x + box.width, vp.width) : box.x + box.width;
  const bottom = vp ? Math.min(box.y + box.height, vp.height) : box.y + box.height;
  await page.touchscreen.tap((left + right) / 2, (top + bottom) / 2);
}

/** Taps the visible element with exactly this text (inside `scope` when given). */
export async function tapText(page: Page, text: string, scope?: Locator): Promise<void> {
  const root = scope ?? page.locator('body');
  await tap(root.getByText(text, { exact: true }).filter({ visible: true }).first());
}

/** Taps the page at a point (the backdrop beside a side menu, say) with no control to check. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
}

/** A finger drag from one point to another, in steps, as touch events. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, { steps = 10, release = true } = {}): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (release) await lift();
  return lift;
}
