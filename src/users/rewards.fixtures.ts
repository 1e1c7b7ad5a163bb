// Test helpers of the rewards screens: a scripted service, the message boxes on screen, time.
import { vi } from 'vitest';
import { http, type TransportRequest } from '../platform/http';

export interface ScriptedService {
  /** Answers given in turn; when they run out, `fallback`. */
  answers: Array<{ status?: number; text: string }>;
  /** The form bodies sent, in order. */
  sent: URLSearchParams[];
}

export function reply(body: unknown, status = 200): { status: number; text: string } {
  return { status, text: typeof body === 'string' ? body : JSON.stringify(body) };
}

export function scriptService(fallback: unknown = {}): ScriptedService {
  const s: ScriptedService = { answers: [], sent: [] };
  http.setTransport(async (req: TransportRequest) => {
    s.sent.push(new URLSearchParams(req.body ?? ''));
    const next = s.answers.shift() ?? reply(fallback);
    return { status: next.status ?? 200, text: next.text };
  });
  return s;
}

/** "title|text" of each message box on screen. */
export function alertText(): string[] {
  const part = (b: Element, cls: string) => b.querySelector(`.qv-plain-box-${cls}, .x-msgbox-${cls}`)?.textContent?.trim() ?? '';
  return Array.from(document.querySelectorAll('[role="alertdialog"]')).map((b) => `${part(b, 'title')}|${part(b, 'text')}`);
}

export function closeAlerts(): void {
  for (const b of Array.from(document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button'))) b.click();
}

/** Lets the requests answer and the short timers run (fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(600);
}

export function typePasscode(code: string): void {
  (document.querySelector('.passcode_field') as HTMLInputElement).value = code;
}
