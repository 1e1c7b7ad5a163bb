/*
 * Checks onTap with hand-made pointer and touchend events on elements in the document. A press and
 * release comes first, then touchend shows whether the tap cancels what the browser would send
 * next. A finger, a mouse, a moving finger and a field inside the target are covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { onTap } from './tap';

function pointer(node: Element, type: string, pointerType: string, x = 0): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x });
  // A plain MouseEvent has no pointerType, which onTap reads on release to tell a finger from a
  // mouse.
  Object.defineProperty(e, 'pointerType', { value: pointerType });
  node.dispatchEvent(e);
}

function touchEnd(node: Element): boolean {
  const e = new Event('touchend', { bubbles: true, cancelable: true });
  node.dispatchEvent(e);
  // dispatchEvent runs the listeners before it returns, so the flag is final here.
  return e.defaultPrevented;
}

describe('kit tap', () => {
  it.each([
    ['a finger tap runs once and cancels the mouse events that follow it', 'touch', 0, 1, true],
    ['a mouse tap runs once and leaves the events alone', 'mouse', 0, 1, false],
    ['a finger that moves is a scroll, not a tap', 'touch', 30, 0, false],
  ])('%s', (_name, kind, move, runs, cancelled) => {
    const node = document.createElement('button');
    document.body.appendChild(node);
    const handler = vi.fn();
    onTap(node, handler);
    pointer(node, 'pointerdown', kind);
    // No pointermove is sent, so the release itself must notice that 30 is over the limit of 10.
    pointer(node, 'pointerup', kind, move);
    expect(handler).toHaveBeenCalledTimes(runs);
    expect(touchEnd(node)).toBe(cancelled);
    // only the touchend right after the tap is cancelled
    expect(touchEnd(node)).toBe(false);
    node.remove();
  });

  it('a finger tap on a field inside the target leaves its focus to the browser', () => {
    const node = document.createElement('div');
    const input = document.createElement('input');
    node.appendChild(input);
    document.body.appendChild(node);
    onTap(node, vi.fn());
    pointer(input, 'pointerdown', 'touch');
    pointer(input, 'pointerup', 'touch');
    expect(touchEnd(input)).toBe(false);
    node.remove();
  });
});
