// Test helpers of the forms: a scripted transport, the message box on screen, a form from fields.
import { http, type TransportRequest } from '../platform/http';
import { setMessageBoxImplementation } from '../platform/alert';
import { platformBox, resetMessageBoxes } from '../kit/msgbox';
import { tap } from '../kit/kit.fixtures';
import '../kit/index';

export type Answer = { status?: number; text?: string; json?: unknown } | Error;

/** Answers every request with `answer(req)`; the requests are recorded. */
export function scriptHttp(answer: (req: TransportRequest) => Answer = () => ({ text: '' })): TransportRequest[] {
  const seen: TransportRequest[] = [];
  http.setTransport(async (req) => {
    seen.push(req);
    const a = answer(req);
    if (a instanceof Error) throw a;
    return { status: a.status ?? 200, text: a.json !== undefined ? JSON.stringify(a.json) : (a.text ?? '') };
  });
  return seen;
}

export function useKitBoxes(): void {
  setMessageBoxImplementation(platformBox);
}

export function resetForms(): void {
  http.setTransport(null);
  resetMessageBoxes();
  document.body.replaceChildren();
}

/** Title and text of the message box on screen, or null. */
export function shownBox(): { title: string; text: string } | null {
  const box = document.querySelector('.x-msgbox:not(.x-hidden)');
  if (!box) return null;
  return { title: box.querySelector('.x-msgbox-title')?.textContent?.trim() ?? '', text: box.querySelector('.x-msgbox-text')?.textContent?.trim() ?? '' };
}

/** Taps the box's button with that text. */
export function answerBox(text: string): void {
  const button = Array.from(document.querySelectorAll<HTMLElement>('.x-msgbox:not(.x-hidden) .x-button')).find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no box button "${text}"`);
  tap(button);
}

/** Lets queued microtasks and resolved requests run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
