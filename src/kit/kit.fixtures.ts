// Test helpers: a kit tap as a finger makes it (press and release without moving).
export function tap(target: Element, opts: { move?: number } = {}): void {
  const fire = (type: string, x = 0) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 0 }));
  fire('pointerdown');
  if (opts.move) fire('pointermove', opts.move);
  fire('pointerup', opts.move ?? 0);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
}
