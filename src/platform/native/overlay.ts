// A full-screen layer over the app with a bar and a close button; the web stand-ins for the
// native in-app browser and video player draw themselves in it.

export interface Layer {
  root: HTMLElement;
  bar: HTMLElement;
  title: HTMLElement;
  body: HTMLElement;
  remove(): void;
}

/**
 * Pixel distances from the window edges. A width or height, when given, takes the place of right
 * or bottom.
 */
export interface LayerBox {
  top: number;
  bottom: number;
  left: number;
  width?: number;
  height?: number;
}

/**
 * Builds the layer and attaches it to the page at once. The close button only calls onCloseTap;
 * the layer stays until the caller uses remove().
 */
export function openLayer(className: string, onCloseTap: () => void, box?: LayerBox, showBar = true): Layer {
  const root = document.createElement('div');
  root.className = `qv-native-layer ${className}`;
  // Width 300 with left 10 gives left 10px, width 300px and no right edge. A missing or zero width
  // stretches the layer to the right edge; height and bottom work alike.
  Object.assign(root.style, {
    position: 'fixed',
    top: `${box?.top ?? 0}px`,
    left: `${box?.left ?? 0}px`,
    right: box?.width ? '' : '0px',
    bottom: box?.height ? '' : `${box?.bottom ?? 0}px`,
    width: box?.width ? `${box.width}px` : '',
    height: box?.height ? `${box.height}px` : '',
    zIndex: '15000',
    background: '#fff',
    display: 'flex',
    flexDirection: 'column',
  });
  const bar = document.createElement('div');
  bar.className = 'qv-native-layer-bar';
  bar.setAttribute('style', 'display:flex;align-items:center;gap:8px;height:40px;padding:0 8px;background:#222;color:#fff;font:14px sans-serif;flex:none');
  // This has to follow setAttribute, which replaces the whole inline style. The hidden bar stays
  // in the layer, so its title can still be set.
  if (!showBar) bar.style.display = 'none';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'qv-native-layer-close';
  close.textContent = 'Close';
  close.setAttribute('aria-label', 'Close');
  close.setAttribute('style', 'font:inherit;padding:4px 10px');
  close.addEventListener('click', onCloseTap);
  const title = document.createElement('span');
  title.className = 'qv-native-layer-title';
  title.setAttribute('style', 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap');
  bar.append(close, title);
  const body = document.createElement('div');
  body.className = 'qv-native-layer-body';
  // The relative position makes this the reference box for absolutely placed content.
  body.setAttribute('style', 'flex:1;position:relative;overflow:hidden');
  root.append(bar, body);
  document.body.appendChild(root);
  return { root, bar, title, body, remove: () => root.remove() };
}

/** The absolute address when `url` is a web address (http, https, or one of `extra`); else null. */
export function webAddress(url: unknown, extra: string[] = []): string | null {
  // A blank text would otherwise resolve to the page's own address.
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    // A relative address such as "menu.html" resolves against the page's base; text that cannot be
    // parsed throws and gives null.
    const parsed = new URL(url, document.baseURI);
    // protocol includes the colon, so entries in extra need it too, as in "blob:".
    return ['http:', 'https:', ...extra].includes(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}
