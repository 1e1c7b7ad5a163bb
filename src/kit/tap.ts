// The kit's "tap": a press and release on the same element without moving, from pointer events,
// apart from click. Keyboard activation of a real button (a click with no pointer) counts too.

export type TapHandler = (event: Event) => void;

const MOVE_LIMIT = 10;

interface Press {
  x: number;
  y: number;
  id: number;
}

export function onTap(node: HTMLElement, handler: TapHandler, opts: { pressedCls?: string } = {}): () => void {
  let press: Press | null = null;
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
    if (!moved) handler(e);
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
  return () => {
    node.removeEventListener('pointerdown', down);
    node.removeEventListener('pointermove', move);
    node.removeEventListener('pointerup', up);
    node.removeEventListener('pointercancel', clear);
    node.removeEventListener('pointerleave', clear);
    node.removeEventListener('click', click);
  };
}
