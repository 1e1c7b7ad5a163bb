// Checks a screen as a finger and a screen reader meet it: every control the finger can reach has a
// touch area of at least 44×44 CSS px as the browser's own hit test sees it, and axe finds nothing
// serious or critical.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const MIN_TOUCH = 44;

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="link"]',
  '[role="gridcell"]',
  '.x-list-item',
].join(',');

/** The controls on screen whose touch area is under 44×44: a 44 px fingertip on each centre must hit the control itself (or its label). */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, min]) => {
      const describe = (el: Element) => {
        const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 3).join('.')}` : '';
        const name = (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || '').trim().replace(/\s+/g, ' ').slice(0, 30);
        return `<${el.tagName.toLowerCase()}${cls}> "${name}"`;
      };
      const owns = (el: Element, hit: Element | null): boolean => {
        if (!hit) return false;
        if (hit === el || el.contains(hit)) return true;
        // a tap on a control's label is a tap on the control
        const label = hit.closest('label');
        return !!label && ((label as HTMLLabelElement).control === el || label.contains(el));
      };
      // a link inside running text is sized by its sentence
      const inText = (el: Element) => el.tagName === 'A' && getComputedStyle(el).display === 'inline' && !!el.parentElement && /^(P|LI|SPAN|TD|H\d|EM|STRONG)$/.test(el.parentElement.tagName);
      const found: string[] = [];
      const fixedScrollers = [document.scrollingElement, document.querySelector('.x-viewport')].filter((n): n is Element => !!n);
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        // a control inside another (a row's button) is measured by itself; the row as a whole too
        if ((el as HTMLInputElement).disabled || inText(el)) continue;
        const resetFixed = () => {
          // only the screen's own scrollers move: the window and the kit's viewport never scroll under a finger
          for (const fixed of fixedScrollers) {
            fixed.scrollTop = 0;
            fixed.scrollLeft = 0;
          }
        };
        // a 44 px round fingertip on the centre (rounded corners are no loss); the window's edge ends it
        // (a pixel in from the edge: the hit test rounds to device pixels)
        const half = min / 2 - 1;
        const diagonal = Math.floor(half / Math.SQRT2);
        const measure = (): string | null => {
          const r = el.getBoundingClientRect();
          if (r.width < 1 || r.height < 1) return null;
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) return null;
          // only what the finger can reach: its centre is on top
          if (!owns(el, document.elementFromPoint(cx, cy))) return null;
          const points: Array<[number, number]> = [[cx, cy]];
          for (const [dx, dy] of [[-half, 0], [half, 0], [0, -half], [0, half]]) points.push([cx + dx, cy + dy]);
          for (const [dx, dy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) points.push([cx + dx * diagonal, cy + dy * diagonal]);
          const inside = points.filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
          const miss = inside.find(([x, y]) => !owns(el, document.elementFromPoint(x, y)));
          if (!miss) return '';
          const hit = document.elementFromPoint(miss[0], miss[1]);
          return `${describe(el)} ${Math.round(r.width)}×${Math.round(r.height)} (at ${Math.round(miss[0] - cx)},${Math.round(miss[1] - cy)} ${hit ? describe(hit) : 'nothing'})`;
        };
        let result = measure();
        // out of sight, or half under a bar at the end of a scrolling list: the finger scrolls it to the middle first
        if (result !== '') {
          el.scrollIntoView({ block: 'center', inline: 'center' });
          resetFixed();
          result = measure();
        }
        if (result) found.push(result);
      }
      return found;
    },
    [CONTROLS, MIN_TOUCH] as const,
  );
}

/** axe's serious and critical findings on the page as it is. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(', ')}${v.nodes.length > 4 ? ` and ${v.nodes.length - 4} more` : ''}`);
}
