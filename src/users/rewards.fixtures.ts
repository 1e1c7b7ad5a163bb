// Test helpers of the rewards screens: a scripted service, the message boxes on screen, time.
import { vi } from 'vitest';
import { http, type TransportRequest } from '../platform/http';
import { tap } from '../kit/kit.fixtures';
import { resetMessageBoxes } from '../kit/msgbox';
import { store } from '../platform/store';
import { localiseText } from '../core/localise';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { phoneZone } from '../device/dayjs';
import { resetChildPage } from './rewardsScreens';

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

/** Types into the open passcode form and taps its button. */
export function submitPasscode(code: string): void {
  const form = document.querySelector('.passcode_form') as HTMLElement;
  (form.querySelector('input') as HTMLInputElement).value = code;
  const buttons = form.querySelectorAll('.x-button');
  tap(buttons[buttons.length - 1] as Element);
}

/** The open passcode form's heading and button text. */
export function passcodeForm(): { heading: string; button: string } {
  const form = document.querySelector('.passcode_form') as HTMLElement;
  const buttons = form.querySelectorAll('.x-button');
  return { heading: form.querySelector('.x-msgbox-title')?.textContent ?? '', button: buttons[buttons.length - 1]?.textContent ?? '' };
}

/** After a test: no box open or waiting, nothing on screen, the real network back. */
export function cleanScreen(): void {
  closeAlerts();
  resetMessageBoxes();
  document.body.innerHTML = '';
  http.setTransport(null);
  vi.useRealTimers();
}

/** Before a screen test: fake timers, an empty store and state, no page open. */
export function freshScreen(): void {
  vi.useFakeTimers();
  store.useBackend();
  resetStores();
  resetChildPage();
}

/** Dates written the British way, the app in the phone's own zone (undo with `resetLocale`). */
export function britishLocale(): void {
  resetStores();
  docs.json_AboutInfo = { app_timezone: phoneZone() };
  localiseText.setCountry('GB');
}

export function resetLocale(): void {
  localiseText.setCountry('US');
}

/** Another zone than the phone's for the app. */
export function otherZone(): string {
  return phoneZone() === 'Asia/Tokyo' ? 'Europe/London' : 'Asia/Tokyo';
}
