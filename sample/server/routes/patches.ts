// The live-patch list: none unless a test puts some into memory.patches.
import type { Router } from '../router';

export default function register(router: Router): void {
  router.on('/services/patch/getPatches.php', (_req, ctx) => ({ json: { patches: ctx.memory.patches ?? [] } }));
}
