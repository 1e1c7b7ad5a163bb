// The preview app's services: the login (app codes, owner accounts, QR sessions), the app code
// the setup wizard leaves for a device (taken once), and short-lived data kept for a device.
// Also the documents of the preview app and its sample apps, which the document routes ask for.
import type { Router, SampleContext } from '../router';

interface PreviewData {
  accounts: Array<{ username: string; password: string; user_id: string; admin_appcode: string; apps?: string[] }>;
  appcodes: Record<string, string>;
  sessions: Record<string, { appcode: string; user_id: string }>;
  apps: Array<{ app_code: string; icon: string; status: string }>;
  temporaryClientData: Record<string, string>;
  documents: Record<string, Partial<Record<'appearance' | 'about' | 'tabs', Record<string, unknown>>>>;
}

const OWNER_MODE_PREFIX = 'actionlist::';

/** A preview app's own document (for "a::b" the last code), the sample's fields under its own; else undefined. */
export function previewDocument(ctx: SampleContext, appcode: unknown, kind: 'appearance' | 'about' | 'tabs'): unknown {
  const code = String(appcode ?? '').split('::').pop() ?? '';
  const own = ctx.data<PreviewData>('preview').documents[code]?.[kind];
  if (!own) return undefined;
  return kind === 'tabs' ? own : { ...ctx.data<Record<string, unknown>>(kind), ...own };
}

export default function register(router: Router): void {
  router
    .on('/services/getAppAuth.php', (req, ctx) => {
      const data = ctx.data<PreviewData>('preview');
      const b = req.body;
      if (b.action === 'session') {
        const session = data.sessions[String(b.token ?? '')];
        if (!session || session.appcode !== b.appcode) return { json: [{ auth_status: 'fail' }] };
        const code = session.appcode;
        return { json: [{ auth_status: 'success', user_id: session.user_id, admin_appcode: code, app_code: OWNER_MODE_PREFIX + code }] };
      }
      const account = data.accounts.find((a) => a.username === b.username && a.password === b.password);
      if (account) {
        const login: Record<string, unknown> = {
          auth_status: 'success',
          user_id: account.user_id,
          admin_appcode: account.admin_appcode,
          app_code: OWNER_MODE_PREFIX + account.admin_appcode,
        };
        if (account.apps) login.account_apps = data.apps.filter((a) => account.apps?.includes(a.app_code));
        return { json: [login] };
      }
      const code = String(b.username ?? '').trim();
      if (Object.prototype.hasOwnProperty.call(data.appcodes, code) && data.appcodes[code] === String(b.password ?? '')) {
        return { json: [{ auth_status: 'appcodepass', app_code: code }] };
      }
      return { json: [{ auth_status: 'fail' }] };
    })
    .on('/cms/ajax/preview/getAppcodeCache.php', (_req, ctx) => {
      // the wizard's code for this device; reading it empties the entry
      const code = ctx.memory.previewAppcodeCache;
      delete ctx.memory.previewAppcodeCache;
      return { json: { appcode: code ?? 'NO_APPCODE' } };
    })
    .on('/services/temporaryClientData/fetchData.php', (req, ctx) => {
      const key = `${String(req.body.prefix ?? '')}:${String(req.body.suffix ?? '')}`;
      const kept = ctx.memory.temporaryClientData?.[key] ?? ctx.data<PreviewData>('preview').temporaryClientData[key];
      return { json: { success: kept ?? false } };
    });
}
