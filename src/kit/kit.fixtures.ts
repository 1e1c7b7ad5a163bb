// Test helpers: a kit tap as a finger makes it (press and release without moving).
export function tap(target: Element, opts: { move?: number } = {}): void {
  // Bubbling is needed because handlers may sit on an ancestor, as the list's do on its inner
  // element. These are MouseEvents under pointer names, so they carry coordinates but no
  // `pointerType`.
  const fire = (type: string, x = 0) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 0 }));
  fire('pointerdown');
  // With `move: 30` the press is at x = 0 and both the move and the release are at x = 30. A move
  // of 0 counts as no move.
  if (opts.move) fire('pointermove', opts.move);
  fire('pointerup', opts.move ?? 0);
  // The click follows even after a move, so ignoring it is left to the code under test.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
}

/** A 2D context that takes every drawing call and draws nothing (the test DOM has no canvas). */
export function fakeCanvasContext(): () => void {
  const proto = HTMLCanvasElement.prototype;
  const original = proto.getContext;
  // Shared by all contexts: reading the same method name twice gives the same function.
  const calls = new Map<string, unknown>();
  proto.getContext = function (this: HTMLCanvasElement) {
    // `contextOf` is assigned further down, which works because this body runs only on a later
    // `getContext` call. Each call returns a new context, so a property set on one isn't seen on
    // the next, even for the same canvas.
    return contextOf(this);
  } as unknown as typeof proto.getContext;
  const contextOf = (canvas: HTMLCanvasElement) =>
    new Proxy({} as Record<string | symbol, unknown>, {
      get(target, key) {
        if (key === 'canvas') return canvas;
        if (key in target) return target[key];
        if (key === 'measureText') return () => ({ width: 10, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2 });
        if (key === 'getImageData' || key === 'createImageData') return () => ({ data: new Uint8ClampedArray(4) });
        if (key === 'getLineDash') return () => [];
        if (key === 'createLinearGradient' || key === 'createRadialGradient' || key === 'createPattern') return () => ({ addColorStop() {} });
        // A property that was not set first also reads as a function, not as undefined.
        if (!calls.has(String(key))) calls.set(String(key), () => undefined);
        return calls.get(String(key));
      },
      set(target, key, value) {
        target[key] = value;
        // A falsy result would make the assignment throw in strict code.
        return true;
      },
    });
  return () => {
    proto.getContext = original;
  };
}

/** A size observer the test drives: `resize(el, w, h)` reports a new size of the element. */
export function fakeResizeObserver(): { resize(el: Element, width: number, height: number): void; restore(): void } {
  const observed: Array<{ cb: ResizeObserverCallback; els: Set<Element> }> = [];
  const saved = (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    private o: { cb: ResizeObserverCallback; els: Set<Element> };
    constructor(cb: ResizeObserverCallback) {
      this.o = { cb, els: new Set() };
      // The same object is kept in both places, so elements observed later are seen by `resize`
      // too.
      observed.push(this.o);
    }
    observe(el: Element) {
      this.o.els.add(el);
    }
    unobserve(el: Element) {
      this.o.els.delete(el);
    }
    disconnect() {
      this.o.els.clear();
    }
  };
  return {
    resize(el, width, height) {
      // The callback runs synchronously, before `resize` returns, so a test can assert on the next
      // line. An element nobody observes gets no report.
      for (const o of observed) if (o.els.has(el)) o.cb([{ target: el, contentRect: { width, height } } as unknown as ResizeObserverEntry], {} as ResizeObserver);
    },
    restore() {
      (globalThis as { ResizeObserver?: unknown }).ResizeObserver = saved;
    },
  };
}
