// The kit's "tap": a press and release on the same element without moving, from pointer events,
// apart from click. Keyboard activation of a real button (a click with no pointer) counts too.
// After a finger's tap the browser sends mouse events and a click to the same point; by then the
// tap may have put something else there (a message box, the next slide), so they are cancelled.

export type TapHandler = (event: Event) => void;

const MOVE_LIMIT = 10;

interface Press {
  x: number;
  y: number;
  id: number;
}

export function onTap(node: HTMLElement, handler: TapHandler, opts: { pressedCls?: string } = {}): () => void {
  let press: Press | null = null;
  let tappedByTouch = false;
  const pos = (e: Event) => {
    const p = e as PointerEvent;
    return { x: p.clientX ?? 0, y: p.clientY ?? 0, id: p.pointerId ?? 0 };
  };
  const clear = () => {
    press = null;
    if (opts.pressedCls) node.classList.remove(opts.pressedCls);
  };
  const down = (e: Event) => {
    const b = (e as PointerEvent).button;
    if (b !== undefined && b > 0) return;
    tappedByTouch = false;
    press = pos(e);
    if (opts.pressedCls) node.classList.add(opts.pressedCls);
  };
  const move = (e: Event) => {
    if (!press) return;
    const p = pos(e);
    if (Math.abs(p.x - press.x) > MOVE_LIMIT || Math.abs(p.y - press.y) > MOVE_LIMIT) clear();
  };
  const up = (e: Event) => {
    if (!press) return;
    const p = pos(e);
    const moved = Math.abs(p.x - press.x) > MOVE_LIMIT || Math.abs(p.y - press.y) > MOVE_LIMIT;
    clear();
    if (moved) return;
    tappedByTouch = (e as PointerEvent).pointerType === 'touch';
    handler(e);
  };
  const touchEnd = (e: Event) => {
    if (!tappedByTouch) return;
    tappedByTouch = false;
    // a field under the finger still takes its focus and keyboard
    if ((e.target as Element | null)?.closest?.('input, textarea, select, label, [contenteditable]')) return;
    if (e.cancelable) e.preventDefault();
  };
  const click = (e: Event) => {
    // keyboard activation: clicks made by a pointer have a detail count above 0
    if ((e as MouseEvent).detail === 0 && !press) handler(e);
  };
  node.addEventListener('pointerdown', down);
  node.addEventListener('pointermove', move);
  node.addEventListener('pointerup', up);
  node.addEventListener('pointercancel', clear);
  node.addEventListener('pointerleave', clear);
  node.addEventListener('click', click);
  node.addEventListener('touchend', touchEnd, { passive: false });
  return () => {
    node.removeEventListener('pointerdown', down);
    node.removeEventListener('pointermove', move);
    node.removeEventListener('pointerup', up);
    node.removeEventListener('pointercancel', clear);
    node.removeEventListener('pointerleave', clear);
    node.removeEventListener('click', click);
    node.removeEventListener('touchend', touchEnd);
  };
}
