// Loader tests: each test starts with an empty store and state, the given features installed,
// and a document service that gives one reply to every request.
import { afterEach, beforeEach } from 'vitest';
import { http, type Transport } from '../platform/http';
import { overrideSettings } from '../platform/settings';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { resetStores } from './stores';
import { installFeatures, type FeatureDef } from './feature';

export type Reply = { status: number; text: string } | 'throw';

export function documentService(features: readonly FeatureDef[]): { serve(reply: Reply): void } {
  installFeatures(features);
  let previous: Transport | null = null;
  let restore: () => void = () => undefined;
  beforeEach(() => {
    resetStores();
    store.useBackend();
    log.setQuiet(true);
    restore = overrideSettings({ serviceURL: '/services/' });
  });
  afterEach(() => {
    if (previous) http.setTransport(previous);
    previous = null;
    restore();
    log.setQuiet(false);
  });
  return {
    serve(reply) {
      const before = http.setTransport(async () => {
        if (reply === 'throw') throw new TypeError('network down');
        return reply;
      });
      previous ??= before;
    },
  };
}
