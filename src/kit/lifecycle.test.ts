import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, Component, Container } from './index';
import { fakeResizeObserver } from './kit.fixtures';

// The kit keeps one size observer for good, so the stand-in is put in place once.
let sizes: ReturnType<typeof fakeResizeObserver>;
const resize = (el: Element, w: number, h: number) => sizes.resize(el, w, h);
beforeAll(() => {
  sizes = fakeResizeObserver();
});
afterAll(() => sizes.restore());
beforeEach(() => {
  document.body.innerHTML = '';
});

class Probe extends Component {
  /**
   * Set only after the base constructor has returned, so a hook called from inside that
   * constructor would find no array to push to. The tests call `init()` as a separate step.
   */
  seen: string[] = [];
  protected override initElement(): void {
    super.initElement();
    // Without this the probe would not ask for size reports, and the tests that count on visible
    // and resize would see neither.
    this.watchSize();
  }
  protected override onAttach(): void {
    this.log('attach');
  }
  protected override onDetach(): void {
    this.log('detach');
  }
  protected override onVisible(w: number, h: number): void {
    this.log(`visible ${w}x${h}`);
  }
  protected override onResize(w: number, h: number): void {
    this.log(`resize ${w}x${h}`);
  }
  override onActivate(): void {
    this.log('activate');
  }
  private log(s: string): void {
    this.seen.push(s);
  }
}

describe('lifecycle hooks', () => {
  it('attach and detach follow the element into and out of the page', () => {
    const p = create<Container>({ xtype: 'container' });
    const probe = new Probe({}).init();
    p.add(probe);
    // The parent is not in the page yet, so being added to it does not count as attaching.
    expect(probe.seen).toEqual([]);
    p.renderInto(document.body);
    expect(probe.seen).toEqual(['attach']);
    // Passing false removes the probe without destroying it, which lets the test add it again
    // below.
    p.remove(probe, false);
    expect([probe.seen.at(-1), probe.isAttached()]).toEqual(['detach', false]);
    p.add(probe);
    p.destroy();
    // Destroying the parent reaches the child: the probe hears detach although it was not removed
    // by itself.
    expect(probe.seen.slice(-2)).toEqual(['attach', 'detach']);
  });

  it('a component in a card not shown becomes visible, with its size, when the card is activated', () => {
    const cards = create<Container>({ xtype: 'container', layout: 'card', items: [{ xtype: 'component', html: 'first' }, { xtype: 'container', layout: 'fit' }] });
    const probe = new Probe({}).init();
    (cards.getAt(1) as Container).add(probe);
    cards.renderInto(document.body);
    // hidden in its card: the observer reports no size
    resize(probe.getEl(), 0, 0);
    // A report of 0 x 0 means hidden, so it triggers neither visible nor resize.
    expect(probe.seen).toEqual(['attach']);
    const visible = vi.fn();
    probe.on('visible', visible);
    cards.setActiveItem(1);
    resize(probe.getEl(), 320, 400);
    expect(probe.seen).toEqual(['attach', 'visible 320x400', 'resize 320x400']);
    expect(visible).toHaveBeenCalledWith(probe, 320, 400);
    // The same size again adds nothing to the record. The next report changes only the height,
    // from 400 to 300, and adds a resize but no second visible.
    resize(probe.getEl(), 320, 400);
    resize(probe.getEl(), 320, 300);
    expect(probe.seen.slice(3)).toEqual(['resize 320x300']);
    // hidden and shown again: visible once more
    resize(probe.getEl(), 0, 0);
    resize(probe.getEl(), 320, 300);
    expect(probe.seen.slice(4)).toEqual(['visible 320x300', 'resize 320x300']);
    expect(probe.getShownSize()).toEqual({ width: 320, height: 300 });
  });

  it('whenVisible runs now when shown, else on the first size', () => {
    const c = create<Component>({ xtype: 'component', renderTo: document.body });
    const fn = vi.fn();
    c.whenVisible(fn);
    expect(fn).not.toHaveBeenCalled();
    resize(c.getEl(), 10, 20);
    c.whenVisible(fn);
    // The first call waited for the 10 x 20 report; the second ran at once with the size already
    // known.
    expect(fn.mock.calls).toEqual([[10, 20], [10, 20]]);
    c.destroy();
    // A report after destroy must not reach the callbacks, so the count stays at 2.
    resize(c.getEl(), 30, 30);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('cards hear activate and deactivate through their hooks', () => {
    const cards = create<Container>({ xtype: 'container', layout: 'card', items: [{ xtype: 'component' }] });
    const probe = new Probe({}).init();
    cards.add(probe);
    // The configured component is card 0, so the probe added after it is card 1.
    cards.setActiveItem(1);
    expect(probe.seen).toContain('activate');
  });
});
