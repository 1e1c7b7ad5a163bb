/*
 * Exercises the component model from configuration object to destroyed element, with Vitest
 * driving a DOM document. The tests build components through `create` or `new` plus `init()`, then
 * compare the element, the id registry and the fired events with what the calls should leave
 * behind. Timer-driven behaviour such as painting, animations and delayed tasks runs on fake
 * timers that a test installs before it builds anything. The document body and the id registry are
 * shared by all tests, and only the body is emptied between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, getCmp, registerType, Container, Panel, Component, type ItemConfig, type XType } from './index';
import { tap } from './kit.fixtures';

// Components a test leaves alive stay in the id registry after this, so an explicit id should not
// be reused: the check that `getCmp('later')` is still undefined would fail if an earlier test had
// built that id.
beforeEach(() => {
  document.body.innerHTML = '';
});
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('components from configurations', () => {
  it('keeps extra configuration members readable and applies classes, look, style and sizes', () => {
    // members the kit does not know are the caller's data: a configuration with them is asserted as one
    const c = create({ xtype: 'panel', id: 'p1', itemId: 'home', cls: 'page home_panel', ui: 'light', style: 'overflow:hidden; background-color: #000000', width: 200, height: '64%', zIndex: 10000, tabType: 'index', itemid: 'x', perent_id: '7', location_id: 3 } as ItemConfig);
    // `getInitialConfig` reads the object the constructor was given, while `config` is a copy
    // merged over the class defaults; unknown members must survive in both.
    expect(c.getInitialConfig('tabType')).toBe('index');
    expect(c.getInitialConfig('perent_id')).toBe('7');
    expect((c.config as Record<string, unknown>).location_id).toBe(3);
    const e = c.getEl();
    expect(e.id).toBe('p1');
    expect([...e.classList]).toEqual(expect.arrayContaining(['x-component', 'x-container', 'x-panel', 'page', 'home_panel', 'x-ui-light']));
    expect(e.style.overflow).toBe('hidden');
    expect(e.style.backgroundColor).toBe('rgb(0, 0, 0)');
    // A plain number gets px (200 becomes 200px), a string with its own unit passes unchanged, and
    // zIndex is written without a unit.
    expect([e.style.width, e.style.height, e.style.zIndex]).toEqual(['200px', '64%', '10000']);
    c.setStyle({ backgroundSize: '100% auto', backgroundPosition: 'center bottom' });
    expect(e.style.backgroundPosition).toBe('center bottom');
    expect(getCmp('p1')).toBe(c);
  });

  it('builds items, docked items by index and finds them by item id', () => {
    const p = create<Container>({
      xtype: 'panel',
      layout: 'vbox',
      items: [
        { xtype: 'toolbar', docked: 'top', itemId: 'head', title: 'Title' },
        { xtype: 'component', itemId: 'a', html: '<b>A</b>', flex: 1 },
        { xtype: 'container', items: [{ xtype: 'button', itemId: 'deep', text: 'Go' }] },
        { xtype: 'toolbar', docked: 'bottom', itemId: 'foot' },
      ],
    });
    // `add` routes each configuration with `docked` to a separate list, so four entries give two
    // items and two docked items, each list counted from 0.
    expect(p.getItems()).toHaveLength(2);
    expect(p.getDockedComponent(0)?.itemId).toBe('head');
    expect(p.getDockedComponent(1)?.itemId).toBe('foot');
    expect(p.getComponent('a')?.getHtml()).toBe('<b>A</b>');
    // `down` searches depth first through nested containers, so it finds the button although the
    // container around it has no item id. `getComponent` looks only at direct children.
    expect(p.down('deep')?.getInitialConfig('text')).toBe('Go');
    // docked top before the body, bottom after it
    const kids = [...p.getEl().children].map((n) => n.className.split(' ').find((c) => c.startsWith('x-docked-') || c === 'x-body'));
    expect(kids).toEqual(['x-docked-top', 'x-body', 'x-docked-bottom']);
    const added = p.add({ xtype: 'component', itemId: 'late' });
    expect(p.getAt(2)).toBe(added);
    p.remove(added);
    expect(added.isDestroyed()).toBe(true);
    expect(p.getItems()).toHaveLength(2);
  });

  it('lets a docked item float over the content and back', () => {
    const p = create<Container>({ xtype: 'panel', items: [{ xtype: 'toolbar', docked: 'top' }] });
    // The index counts docked items, not ordinary items.
    p.setDockedOverlay(0, true);
    expect(p.isDockedOverlay(0)).toBe(true);
    expect(p.getDockedComponent(0)?.hasCls('x-docked-floating')).toBe(true);
    p.setDockedOverlay(0, false);
    expect(p.isDockedOverlay(0)).toBe(false);
  });

  it('throws a clear error for a type that is not loaded', () => {
    // @ts-expect-error an xtype the kit does not have fails the type-check too
    expect(() => create({ xtype: 'nosuchthing' })).toThrow(/"nosuchthing" is not loaded/);
  });
});

describe('show, hide and lifecycle', () => {
  it('fires lifecycle events in order, with listeners as functions or {fn}', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const c = create({
      xtype: 'panel',
      fullscreen: true,
      hidden: true,
      listeners: { beforeshow: () => seen.push('beforeshow'), show: { fn: () => seen.push('show') }, painted: () => seen.push('painted'), hide: () => seen.push('hide'), destroy: () => seen.push('destroy') },
    });
    c.show();
    // `painted` comes from a zero-delay timer that `show` starts, and it is dropped if the
    // component is no longer visible when the timer fires. Hiding before the timers run would lose
    // the event.
    vi.runAllTimers();
    c.hide();
    c.destroy();
    expect(seen).toEqual(['beforeshow', 'show', 'painted', 'hide', 'destroy']);
  });

  it('runs the end callback after the animation and keeps the element until then', () => {
    vi.useFakeTimers();
    const c = create({ xtype: 'panel', fullscreen: true });
    const end = vi.fn();
    c.hide({ type: 'fade', direction: 'right', duration: 500, onEnd: end });
    // The hidden flag flips as soon as `hide` is called, but the class that removes the element
    // from view is added only when the animation ends, here at 500 ms.
    expect(c.isHidden()).toBe(true);
    expect(c.getEl().classList.contains('x-hidden')).toBe(false);
    vi.advanceTimersByTime(499);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(end).toHaveBeenCalledOnce();
    expect(c.getEl().classList.contains('x-hidden')).toBe(true);
  });

  it('waits for the delay of a hide', () => {
    vi.useFakeTimers();
    const c = create({ xtype: 'panel', fullscreen: true });
    c.hide({ type: 'slide', direction: 'right', duration: 500, delay: 250 });
    // Delay and duration add up to 250 + 500 = 750 ms: at 600 the element is still shown, and 150
    // more reaches the end.
    vi.advanceTimersByTime(600);
    expect(c.getEl().classList.contains('x-hidden')).toBe(false);
    vi.advanceTimersByTime(150);
    expect(c.getEl().classList.contains('x-hidden')).toBe(true);
  });

  it('a show during a hide animation wins', () => {
    vi.useFakeTimers();
    const c = create({ xtype: 'panel', fullscreen: true });
    c.hide({ type: 'fade', duration: 300 });
    c.show();
    // `show` cancels the running hide. Draining every timer proves that no leftover end step adds
    // the hidden class afterwards.
    vi.runAllTimers();
    expect(c.isHidden()).toBe(false);
    expect(c.getEl().classList.contains('x-hidden')).toBe(false);
  });

  it('destroy is safe twice and later show/hide/setHtml do nothing', () => {
    const parent = create<Container>({ xtype: 'container', items: [{ xtype: 'panel', id: 'gone' }] });
    const c = getCmp('gone') as Component;
    const onDestroy = vi.fn();
    c.on('destroy', onDestroy);
    // The event fires before the component is marked destroyed and its listeners are cleared,
    // which is why the listener still hears it once.
    c.destroy();
    expect(() => c.destroy()).not.toThrow();
    expect(() => c.show({ type: 'slide', duration: 500 })).not.toThrow();
    expect(() => c.hide()).not.toThrow();
    expect(() => c.setHtml('x')).not.toThrow();
    expect(onDestroy).toHaveBeenCalledOnce();
    expect(getCmp('gone')).toBeUndefined();
    expect(parent.getItems()).toHaveLength(0);
    expect(c.isVisible()).toBe(false);
  });

  it('destroys items with their container and stops delayed tasks', () => {
    vi.useFakeTimers();
    const p = create<Container>({ xtype: 'panel', items: [{ xtype: 'component' }] });
    const child = p.getAt(0) as Component;
    const task = vi.fn();
    child.delay(task, 1000);
    // The container destroys its children in turn, and each child clears its own pending timers.
    p.destroy();
    vi.advanceTimersByTime(2000);
    expect(child.isDestroyed()).toBe(true);
    expect(task).not.toHaveBeenCalled();
  });

  it('a modal panel has a mask that a tap does not dismiss unless asked', () => {
    const stay = new Panel({ modal: true, centered: true }).init();
    const mask = document.querySelector('.x-modal-mask') as HTMLElement;
    expect(mask).not.toBeNull();
    // The mask handles taps in either case; `hideOnMaskTap` only decides whether the handler calls
    // `hide`.
    tap(mask);
    expect(stay.isHidden()).toBe(false);
    stay.destroy();
    expect(document.querySelector('.x-modal-mask')).toBeNull();
    const go = new Panel({ modal: true, centered: true, hideOnMaskTap: true }).init();
    tap(document.querySelector('.x-modal-mask') as HTMLElement);
    expect(go.isHidden()).toBe(true);
    expect(document.querySelector('.x-modal-mask')).toBeNull();
  });
});

describe('building in two steps', () => {
  // Set-up that reads and fills the subclass's own fields: run from the base constructor, it saw
  // `greeting` still unset, and the initialisers then wiped `steps` and `line` again.
  class Greeting extends Container {
    greeting = 'Hello';
    steps: string[] = [];
    readonly line = document.createElement('p');
    protected override initElement(): void {
      super.initElement();
      this.steps.push('set-up');
      this.line.textContent = `${this.greeting}, ${String(this.getInitialConfig('who'))}`;
      this.element.append(this.line);
    }
    protected override afterInit(): void {
      // The base step adds the configured items, so it has to run first for the count to be 1.
      super.afterInit();
      this.steps.push(`items ${this.items.length}`);
    }
  }
  // a test-only type, outside the configuration table
  registerType('greeting' as XType, Greeting);
  // The child is given as a configuration, not an instance, so each case below builds its own.
  const config = { who: 'Ann', items: [{ xtype: 'component' }] } as ItemConfig;

  it.each([
    ['new, then init()', () => new Greeting(config).init()],
    ['the factory', () => create<Greeting>({ ...config, xtype: 'greeting' } as unknown as ItemConfig)],
  ])('set-up made through %s sees the subclass fields and keeps what it put in them', (_how, make) => {
    const g = make();
    expect(g).toBeInstanceOf(Greeting);
    expect(g.getEl().querySelector('p')?.textContent).toBe('Hello, Ann');
    // A field initialiser running after set-up would leave a fresh paragraph here with no parent.
    expect(g.line.parentElement).toBe(g.getEl());
    expect(g.steps).toEqual(['set-up', 'items 1']);
  });

  it('the constructor only keeps the configuration; init() builds, renders and announces once', () => {
    const initialize = vi.fn();
    const c = new Component({ id: 'later', html: '<b>x</b>', renderTo: document.body, listeners: { initialize } });
    expect([c.isBuilt(), getCmp('later'), document.getElementById('later'), initialize.mock.calls.length]).toEqual([false, undefined, null, 0]);
    expect(c.init()).toBe(c);
    expect([c.isBuilt(), getCmp('later'), document.getElementById('later')?.innerHTML, initialize.mock.calls.length]).toEqual([true, c, '<b>x</b>', 1]);
    expect(() => c.init()).toThrow('Kit component "later" is already built');
  });

  it.each<[string, (c: Component) => unknown]>([
    ['reading its element', (c) => c.getEl()],
    ['showing it', (c) => c.show()],
    ['hiding it', (c) => c.hide()],
    ['setting its markup', (c) => c.setHtml('<b>x</b>')],
    ['adding it to a container', (c) => create<Container>({ xtype: 'container' }).add(c)],
  ])('%s before init() fails loudly and changes nothing', (_what, use) => {
    const c = new Component({ id: 'early' });
    expect(() => use(c)).toThrow('Kit component "early" is used before init()');
    // The container made in the last case is neither floating nor given a `renderTo`, so it adds
    // nothing to the body either.
    expect(document.body.innerHTML).toBe('');
    expect(c.parent).toBeNull();
  });

  it('a component never built can be destroyed, and is not built afterwards', () => {
    const c = new Component({ id: 'unused' });
    c.destroy();
    expect(c.isDestroyed()).toBe(true);
    // `init()` refuses a destroyed component with the same message as a built one.
    expect(() => c.init()).toThrow(/already built/);
  });
});

describe('card layout', () => {
  it('switches cards, raises activation again for the active card, and reports old and new', () => {
    const p = create<Container>({ xtype: 'container', layout: 'card', items: [{ itemId: 'a' }, { itemId: 'b' }] });
    const change = vi.fn();
    const activate = vi.fn();
    p.on('activeitemchange', change);
    // Building the container has already activated card 0, so this listener counts only
    // activations from here on.
    p.getAt(0)?.on('activate', activate);
    expect(p.getActiveItem()?.itemId).toBe('a');
    p.setActiveItem(0);
    expect(activate).toHaveBeenCalledOnce();
    expect(change).not.toHaveBeenCalled();
    p.setActiveItem(1, { type: 'slide', duration: 300 });
    // The event carries new card, old card, new index, old index, and fires without waiting for
    // the 300 ms slide; the active class has moved by then too.
    expect(change).toHaveBeenCalledWith(p, p.getAt(1), p.getAt(0), 1, 0);
    expect(p.getAt(1)?.hasCls('x-card-active')).toBe(true);
    expect(p.getAt(0)?.hasCls('x-card-active')).toBe(false);
  });
});
