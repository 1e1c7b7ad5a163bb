/*
 * Checks how outside text reaches the page: escaped, sanitised, or opened as a marked link.
 * Results are mostly put into a real element and inspected there, because what counts is which
 * elements and attributes the parser makes of them. The hostile inputs come from a shared list,
 * and each runs as a test of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { edgeHtml, escapeHtml, installBrowserLinkHandler, setBrowserLinkOpener, BROWSER_LINK_ATTR, safeToken } from './html';
import { sanitizeHtml } from './sanitize';
import { hostileHtml } from './html.fixtures';

describe('escapeHtml', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['" onmouseover="x', '&quot; onmouseover=&quot;x'],
    ["' autofocus onfocus='x", '&#39; autofocus onfocus=&#39;x'],
    ['Fish & Chips', 'Fish &amp; Chips'],
    [null, ''],
    [12.5, '12.5'],
  ])('%j', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });

  it('escaped text stays text inside an attribute', () => {
    const div = document.createElement('div');
    // Unescaped, the leading quote would end the `title` value and the `img` would become an
    // element.
    div.innerHTML = `<a title="${escapeHtml('"><img src=x onerror=alert(1)>')}">t</a>`;
    expect(div.querySelector('img')).toBeNull();
    expect(div.querySelector('a')?.getAttribute('title')).toBe('"><img src=x onerror=alert(1)>');
  });
});

describe('sanitizeHtml', () => {
  it.each(hostileHtml)('removes script from %s', (_name, input) => {
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml(input);
    expect(div.querySelector('script, iframe, object, embed')).toBeNull();
    for (const el of Array.from(div.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name.startsWith('on')).toBe(false);
        // The values are read after parsing, with character references already decoded.
        expect(/^\s*(javascript|vbscript|data):/i.test(attr.value)).toBe(false);
      }
    }
  });

  it('keeps harmless markup and text', () => {
    expect(sanitizeHtml('<p class="x"><b>Open</b> <a href="https://example.com/">today</a></p>')).toBe(
      '<p class="x"><b>Open</b> <a href="https://example.com/">today</a></p>',
    );
  });
});

describe('the sanitiser at the edge, loaded on first use', () => {
  it('gives escaped text until the sanitiser is there, fills elements once it is, then sanitises', async () => {
    const hostile = '<img src=x onerror="alert(1)"><b>Open</b>';
    // This must be the first use of `edgeHtml` here: its sanitiser is not loaded yet, so the
    // answer is escaped text, and the call starts the load.
    expect(edgeHtml.sanitizeHtml(hostile)).toBe(escapeHtml(hostile));
    const div = document.createElement('div');
    await edgeHtml.setSafeHtml(div, hostile);
    expect(div.innerHTML).toBe('<img src="x"><b>Open</b>');
    // The same call as at the start now gives sanitised markup, because the loaded module is kept.
    expect(edgeHtml.sanitizeHtml(hostile)).toBe('<img src="x"><b>Open</b>');
  });
});

describe('browser links', () => {
  it('one delegated handler opens marked links and ignores script addresses', () => {
    const opened: string[] = [];
    setBrowserLinkOpener((url) => opened.push(url));
    installBrowserLinkHandler(document);
    // The second install on the same root does nothing; with two handlers the address would be
    // opened twice.
    installBrowserLinkHandler(document);
    document.body.innerHTML = `<a id="ok" ${BROWSER_LINK_ATTR} href="https://example.com/a"><span id="inner">x</span></a>
      <a id="bad" ${BROWSER_LINK_ATTR} href="javascript:alert(1)">y</a>`;
    // The click lands on the span inside the link, so the handler has to look upwards for the
    // marked `a`.
    document.getElementById('inner')?.click();
    document.getElementById('bad')?.click();
    expect(opened).toEqual(['https://example.com/a']);
  });
});

describe('safeToken', () => {
  it('reduces text to letters, digits and underscores', () => {
    // Each character is replaced singly: the quote, bracket, space and dot after "a" give four
    // underscores.
    expect(safeToken('a"] .x{color:red}')).toBe('a____x_color_red_');
  });
});

vi.restoreAllMocks();
