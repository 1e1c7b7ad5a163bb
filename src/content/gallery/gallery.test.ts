/*
 * Tests the picture pop-up from its slide markup up to the gallery screen, using real kit
 * components and taps in the document. `createGalleryPanel` reads the pictures from `galleryState`
 * and enters a viewer in `galleryGridCarousel` under the tab's id; taps and `galleryBindIndex`
 * then find the viewer through that map. Shown pop-ups are also listed in `nav.childPanels`. Map,
 * pop-ups and page outlive a single test, so each one is cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../kit/index';
import { create } from '../../kit/index';
import { tap } from '../../kit/kit.fixtures';
import { resetStores } from '../../core/stores';
import { nav } from '../../core/nav';
import { ImageViewer, INFO_HEIGHT_EMPTY, INFO_HEIGHT_WITH_TEXT } from './imageViewer';
import { createGalleryPanel, galleryBindIndex, galleryGridCarousel } from './gallery';
import { galleryState } from './state';

/**
 * Three pictures make 0 to 2 the valid indexes that the tests below rely on.
 */
const pictures = [
  { url: 'images/gallery1.png', title: 'Margherita', description: 'Tomatoes and basil.' },
  { url: 'images/gallery2.png', title: 'The wood-fired oven', description: 'Hot.' },
  { url: 'images/gallery3.png', title: 'Fresh pasta', description: '' },
];

function slide(record: unknown): HTMLElement {
  // The viewer needs no pictures of its own, because `_formatPopupImage` works only from the
  // record it is given.
  const cmp = create(new ImageViewer({ images: [] })._formatPopupImage(record) as never);
  return cmp.element;
}

beforeEach(() => {
  resetStores();
  // This has to be set before a screen is built: the pictures are read once, when
  // `createGalleryPanel` is called.
  galleryState.json_GalleryInfo = { gallery: pictures };
});
afterEach(() => {
  // Destroying a viewer also takes its pop-up out of `nav.childPanels`, but does not remove its
  // map entry, so the map is cleared separately.
  for (const v of galleryGridCarousel.values()) v.destroy();
  galleryGridCarousel.clear();
  document.body.replaceChildren();
});

describe('_formatPopupImage', () => {
  // The line break belongs to the title and appears even when no description follows. Either text
  // alone is enough for the tall area of 90 pixels; with neither it is 25.
  it.each([
    ['title and description', { url: 'a.png', title: 'T', description: 'D' }, INFO_HEIGHT_WITH_TEXT, ['image_title', 'BR', 'image_description']],
    ['description only', { url: 'a.png', description: 'D' }, INFO_HEIGHT_WITH_TEXT, ['image_description']],
    ['title only', { url: 'a.png', title: 'T', description: '' }, INFO_HEIGHT_WITH_TEXT, ['image_title', 'BR']],
    ['neither', { url: 'a.png' }, INFO_HEIGHT_EMPTY, []],
  ])('%s', (_name, record, height, parts) => {
    const el = slide(record);
    expect(el.classList.contains('gallery_grid_full_item')).toBe(true);
    const info = el.querySelector('.gallery_grid_full_info') as HTMLElement;
    expect(info.style.height).toBe(`${height}px`);
    // A `br` has no class, so it is listed by its tag name, "BR".
    expect(Array.from(info.children, (c) => c.className || c.tagName)).toEqual(parts);
    expect(el.querySelector<HTMLElement>('.gallery_grid_full_image')?.style.backgroundImage).toContain('a.png');
  });

  it('a missing "url" gives a black picture area without an image; markup in a title shows as text', () => {
    const el = slide({ title: '<img src=x onerror=alert(1)>' });
    const image = el.querySelector<HTMLElement>('.gallery_grid_full_image') as HTMLElement;
    expect(image.style.backgroundImage).toBe('');
    expect(image.style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.image_title')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('an unsafe address never reaches the style', () => {
    const el = slide({ url: 'javascript:alert(1)' });
    // The raw attribute is read because a CSS parser may drop an invalid value, and
    // `style.backgroundImage` would then look empty even if the address had been written.
    expect(el.querySelector<HTMLElement>('.gallery_grid_full_image')?.getAttribute('style')).not.toContain('javascript');
  });
});

describe('ImageViewer', () => {
  it('its carousel has the caller\'s class and style, one background slide per picture; a slide tap opens the pop-up there', () => {
    const viewer = new ImageViewer({ images: pictures, cls: 'detail_view_picture_panel', style: 'background-color:#000000' });
    viewer.carousel.renderInto(document.body);
    const el = viewer.carousel.element;
    expect(el.classList.contains('detail_view_picture_panel')).toBe(true);
    expect(el.style.backgroundColor).toBe('rgb(0, 0, 0)');
    const slides = el.querySelectorAll<HTMLElement>('.x-carousel-item .image_viewer_img');
    expect(Array.from(slides, (s) => s.style.backgroundImage)).toEqual(pictures.map((p) => `url("${p.url}")`));
    // The tap handler asks the carousel for its active index and does not look at which slide was
    // hit. Without this step the tap on the third slide would open the pop-up at 0.
    viewer.carousel.setActiveItem(2, false);
    tap(slides[2] as HTMLElement);
    expect(viewer.popup.isHidden()).toBe(false);
    expect(viewer.popup.getActiveIndex()).toBe(2);
    expect(nav.childPanels).toContain(viewer.popup);
    viewer.destroy();
    // `destroy` hides the pop-up first, and hiding is what takes it off the list.
    expect(nav.childPanels).toHaveLength(0);
  });
});

describe('gallery screen and galleryBindIndex', () => {
  // Returns only a configuration, yet the tab's viewer is already in the map, so tests that need
  // no screen call this without `create`.
  const build = (id = '106') => createGalleryPanel('gallery', 'Gallery', 1, { tab_id: id, name: 'gallery' } as never);

  it('the grid shows a button per picture; a tap binds the index and shows the pop-up; a tap on the pop-up hides it', () => {
    const panel = create(build() as never);
    panel.renderInto(document.body);
    const items = panel.element.querySelectorAll<HTMLElement>('.gallery_grid_item');
    expect(items).toHaveLength(3);
    // The tap reads "2" from the button's `data-index`, binds that index through the map, then
    // shows the pop-up without passing an index.
    tap(items[2] as HTMLElement);
    const popup = (galleryGridCarousel.get('106') as ImageViewer).popup;
    expect(popup.isHidden()).toBe(false);
    expect(popup.getActiveIndex()).toBe(2);
    expect(popup.element.querySelectorAll('.x-carousel-item')[2]?.textContent).toContain('Fresh pasta');
    // The tap bubbles up to the pop-up's own listener, which hides it for a tap anywhere but on
    // the carousel indicator.
    tap(popup.element.querySelector('.gallery_grid_full_image') as HTMLElement);
    expect(popup.isHidden()).toBe(true);
  });

  // A rejected call leaves the fresh pop-up at 0: -1 is negative, 99 is past the last picture, "x"
  // and 1.5 are not whole numbers, and tab "999" has no viewer. The text "2" is accepted because
  // it holds digits only.
  it.each([
    ['a built tab', '106', 1, 1],
    ['a numeric text index', '106', '2', 2],
    ['an unbuilt tab', '999', 1, 0],
    ['index -1', '106', -1, 0],
    ['index 99', '106', 99, 0],
    ['index "x"', '106', 'x', 0],
    ['index 1.5', '106', 1.5, 0],
  ])('%s', (_name, tabId, index, expected) => {
    build();
    galleryBindIndex(index, tabId);
    expect((galleryGridCarousel.get('106') as ImageViewer).popup.getActiveIndex()).toBe(expected);
  });

  it('a destroyed screen leaves the map and a later call does nothing; a new opening works again', () => {
    // `create` is needed here, since the clean-up hangs on the component's `destroy` listener.
    const panel = create(build() as never);
    panel.destroy();
    expect(galleryGridCarousel.has('106')).toBe(false);
    expect(() => galleryBindIndex(1, '106')).not.toThrow();
    build();
    // The id is given as a number on purpose; it is turned into text before the lookup, so 106
    // finds "106".
    galleryBindIndex(1, 106);
    expect((galleryGridCarousel.get('106') as ImageViewer).popup.getActiveIndex()).toBe(1);
  });

  it('a pop-up destroyed by the back key is made again on the next tap', () => {
    const panel = create(build() as never);
    panel.renderInto(document.body);
    const viewer = galleryGridCarousel.get('106') as ImageViewer;
    viewer._showPopup(0);
    // Kept before the destroy, because reading `viewer.popup` afterwards would already make a new
    // one.
    const first = viewer.popup;
    first.destroy();
    // The viewer itself is still live, so binding index 1 makes the getter build a new carousel
    // from the same pictures, which is then shown.
    tap(panel.element.querySelectorAll<HTMLElement>('.gallery_grid_item')[1] as HTMLElement);
    expect(viewer.popup).not.toBe(first);
    expect(viewer.popup.isHidden()).toBe(false);
    expect(viewer.popup.getActiveIndex()).toBe(1);
  });
});
