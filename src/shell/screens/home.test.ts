import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/appSettings';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { carouselImageUrls, createHomePanel, homeBackground, resetTabbarAndHeaderBars, setupTabbarAndHeaderBars, startPageTurner } from './home';

beforeEach(() => resetStores());
afterEach(() => vi.useRealTimers());

describe('home panel configuration', () => {
  it.each([
    [{ bg_size: 'fixed_bottom', bg: '#000000' }, { backgroundSize: '100% auto', backgroundPosition: 'center bottom', backgroundColor: '#000000' }],
    [{ bg: 'https://cdn.example.com/bg.jpg' }, { backgroundImage: 'url("https://cdn.example.com/bg.jpg")' }],
    [{ bg_size: 'content' }, { backgroundSize: 'cover', backgroundPosition: 'center bottom' }],
    [{ bg_size: 'fixed', bg: 'javascript:x' }, { backgroundSize: '100% auto' }],
  ])('background of %j', (tab, style) => {
    // The whole style is compared, so the last row also proves that an address cssUrl turns down
    // leaves no backgroundImage, and that 'fixed' sets no position where 'fixed_bottom' does.
    expect(homeBackground(tab as any)).toEqual(style);
  });

  it('tiles inside "home_tile_container", the id from the title, the class for a home tab off the tab bar', () => {
    const config = createHomePanel('home', "Joe's Home", { tab_blob: '<div onclick="changetotab(1)">Go</div>', tabpos: { isOnTabbar: false } } as any);
    expect(config.id).toBe('JoesHome');
    expect(config.cls).toEqual(['home_panel', 'home_background', 'home_panel_more_cls']);
    expect(config.html).toBe('<div class="home_tile_container"><div onclick="changetotab(1)">Go</div></div>');
    expect(config.style.overflow).toBe('hidden');
    expect(config.items).toBeUndefined();
  });

  it("the carousel takes the tab tree's home images, else the first tab's; one card per quoted address", () => {
    // The home tab's own text is empty below, so galleryText falls back to the first tab of the
    // tree; the empty record given to createHomePanel plays no part in that choice.
    docs.json_TabInfo = { tabs: [{ gallery_images: '["http://a/1.jpg","https://b/2.png","http://c/3.gif"]' }] };
    app.tabs.homeTab = { gallery_images: '' };
    const items = createHomePanel('home', 'Home', {} as any).items[0].items;
    expect(items.map((i: any) => i.cls)).toEqual([
      ['card', 'card0'],
      ['card', 'card1'],
      ['card', 'card2'],
    ]);
    expect(items[1].html).toBe('<div class="home-carousel-img-placeholder"><img src="https://b/2.png" alt=""></div>');
    app.tabs.homeTab = { gallery_images: '"http://own/x.jpg"' };
    expect(createHomePanel('home', 'Home', {} as any).items[0]).toMatchObject({ cls: 'home-carousel', height: '64%', width: '100%', indicator: true });
    expect(carouselImageUrls('no addresses here')).toEqual([]);
    expect(carouselImageUrls('"http://x/"a"')).toEqual(['http://x/']);
  });
});

describe('page turner', () => {
  it('turns every 5 s, back to the first after the last, and stops with the carousel', () => {
    vi.useFakeTimers();
    let index = 0;
    let destroyed = false;
    const moves: unknown[] = [];
    const carousel = {
      getCount: () => 3,
      getActiveIndex: () => index,
      next: () => moves.push(`next->${++index}`),
      setActiveItem: (i: number, anim: unknown) => {
        index = i;
        moves.push([i, anim]);
      },
      // The flag is read when the timer fires, not when it is set. After destruction the pending
      // callback is dropped, and since startPageTurner arms the next turn only inside that
      // callback, the chain ends there.
      delay: (fn: () => void, ms: number) => setTimeout(() => !destroyed && fn(), ms),
    };
    startPageTurner(carousel);
    vi.advanceTimersByTime(4999);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(index).toBe(1);
    // Two more turns: at 10 s index 1 goes to 2, and at 15 s index 2 equals count - 1, so the
    // turner slides to 0 instead of calling next().
    vi.advanceTimersByTime(10000);
    expect(moves).toEqual(['next->1', 'next->2', [0, { type: 'slide' }]]);
    destroyed = true;
    vi.advanceTimersByTime(20000);
    expect(moves).toHaveLength(3);
  });
});

describe('home look of the bars', () => {
  function main() {
    const docked = [{ name: 'header' }, { name: 'tabbar' }];
    const overlay = new Map<unknown, boolean>();
    return {
      overlay,
      getDockedItems: () => docked,
      setDockedOverlay: (item: unknown, on: boolean) => overlay.set(item, on),
      updateLayout: vi.fn(),
      docked,
    };
  }

  it('a transparent header over a solid tab bar: only the header floats; the class comes and goes', () => {
    const el = document.createElement('div');
    el.className = 'app_fullscreen_panel';
    document.body.appendChild(el);
    const m = main();
    nav.mainApp = m as never;
    app.appearance.headerbar_style = 'transparent';
    app.appearance.tabbar_style = 'solid';
    setupTabbarAndHeaderBars();
    expect(el.classList.contains('home_panel_selected')).toBe(true);
    expect([...m.overlay.entries()]).toEqual([[m.docked[0], true]]);
    resetTabbarAndHeaderBars();
    expect(el.classList.contains('home_panel_selected')).toBe(false);
    expect(m.overlay.get(m.docked[0])).toBe(false);
    // Asks has() and not get(): the tab bar must not have been passed to setDockedOverlay at all,
    // neither to float it nor to put it back.
    expect(m.overlay.has(m.docked[1])).toBe(false);
    // The document outlives the case, so the element has to be taken out by hand.
    el.remove();
  });

  it('without the main panel only the class is set', () => {
    app.appearance.tabbar_style = 'transparent';
    expect(() => setupTabbarAndHeaderBars()).not.toThrow();
  });
});
