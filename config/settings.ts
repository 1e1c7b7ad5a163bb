// Build settings: the defaults file, overlaid by the client's settings file
// (APP_SETTINGS names it; the sample build when unset), overlaid by APP_SETTINGS_JSON.
import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Valid JSON may still be null, an array or a bare number, so the shape is checked before the
 * cast. A missing file or malformed text throws earlier, from readFileSync or JSON.parse.
 */
function readJsonFile(path: string): Record<string, unknown> {
  const text = readFileSync(path, 'utf8');
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`settings file ${path} must hold a JSON object`);
  }
  return value as Record<string, unknown>;
}

export function loadBuildSettings(env: NodeJS.ProcessEnv = process.env): Record<string, unknown> {
  const defaults = readJsonFile(resolve(here, 'defaults.json'));
  const file = env.APP_SETTINGS ? resolve(process.cwd(), env.APP_SETTINGS) : resolve(here, 'sample.json');
  const client = readJsonFile(file);
  const inline = env.APP_SETTINGS_JSON ? (JSON.parse(env.APP_SETTINGS_JSON) as Record<string, unknown>) : {};
  // Later spreads win, and the merge is shallow: a nested object in the client file replaces the
  // default one whole.
  const merged: Record<string, unknown> = { ...defaults, ...client, ...inline };
  // A key absent from the defaults stops the build, so a new setting has to be added to
  // defaults.json first.
  for (const key of Object.keys(client).concat(Object.keys(inline))) {
    if (!(key in defaults)) throw new Error(`unknown build setting "${key}"`);
  }
  return merged;
}
