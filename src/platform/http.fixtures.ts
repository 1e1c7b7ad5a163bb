// Test helper: the HTTP client answered from a script instead of the network.
import { http, type TransportRequest } from './http';

/** An answer, or "down" for a request that never reaches the server. */
export type Scripted = { status: number; text: string } | 'down';

/** Answers every request with `answer(req)`; gives the function that puts the old transport back. */
export function scriptTransport(answer: (req: TransportRequest) => Scripted): () => void {
  const previous = http.setTransport(async (req) => {
    const r = answer(req);
    if (r === 'down') throw new TypeError('down');
    return r;
  });
  return () => void http.setTransport(previous);
}
