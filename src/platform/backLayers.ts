// What the back key closes before any screen: the message boxes, pickers, the login and the
// browser or video layer on top, newest first. Each holds the key while it is open and says
// what its cancel is; one press cancels the newest and nothing else.

interface BackLayer {
  cancel: () => void;
  /** The layer's element: once it has left the page the layer is gone, released or not. */
  element?: Element | null;
}

const layers: BackLayer[] = [];

/** Holds the back key for a layer until the returned release is called (safe to call twice). */
export function holdBackKey(cancel: () => void, element?: Element | null): () => void {
  const layer: BackLayer = { cancel, element };
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Cancels the newest layer still on the page; false when there is none. */
export function cancelTopLayer(): boolean {
  while (layers.length > 0) {
    const top = layers[layers.length - 1] as BackLayer;
    if (top.element && !top.element.isConnected) {
      layers.pop();
      continue;
    }
    top.cancel();
    return true;
  }
  return false;
}

/** The box button the back key presses: "No" or "Cancel", else "Close" or a lone "OK"; none leaves the box up. */
export function cancelButton(buttons: Array<{ text: string; itemId: string }>): string | null {
  const named = (words: string[]) => buttons.find((b) => words.includes(b.itemId.toLowerCase()) || words.includes(b.text.trim().toLowerCase()));
  return (named(['no', 'cancel']) ?? named(['close']) ?? named(['ok']))?.itemId ?? null;
}

export function heldLayerCount(): number {
  return layers.filter((l) => !l.element || l.element.isConnected).length;
}

/** For tests. */
export function resetBackLayers(): void {
  layers.length = 0;
}
