// Release builds must carry no test host: greps the shipped files of each release build for
// marks of the test host, after finding every mark in the matching test build (so a renamed
// mark cannot make the check pass by itself). Run by `npm run test:release`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const BUILDS: Array<{ release: string; test: string }> = [
  { release: 'dist', test: 'dist-test' },
  { release: 'dist-preview', test: 'dist-preview-test' },
];

/** Texts only the test host's code holds: its page flag, its methods, its default answers. */
const MARKS = ['qvTestHost', 'test host installed', 'callsOf', 'iosPushNotification', 'browserLocationChange', 'test-device-0001', 'test-apns-token'];
const TEST_MODULES = /platform\/native\/(testHost|testing)\.ts$/;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const shipped = (path: string) => /\.(js|html|css)$/.test(path);

function check(release: string, test: string): string[] {
  const faults: string[] = [];
  for (const dir of [release, test]) if (!existsSync(dir)) faults.push(`${dir}/ is missing: build it first`);
  if (faults.length) return faults;
  const read = (dir: string) => files(dir).filter(shipped).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
  const releaseFiles = read(release);
  const testText = read(test).map((f) => f.text).join('\n');
  for (const mark of MARKS) {
    if (!testText.includes(mark)) faults.push(`${test}/ lacks "${mark}": the mark list no longer matches the test host`);
    for (const f of releaseFiles) if (f.text.includes(mark)) faults.push(`${f.path} holds "${mark}"`);
  }
  for (const map of files(release).filter((p) => p.endsWith('.map'))) {
    const sources = (JSON.parse(readFileSync(map, 'utf8')) as { sources?: string[] }).sources ?? [];
    for (const source of sources) if (TEST_MODULES.test(source)) faults.push(`${map} is built from ${source}`);
  }
  return faults;
}

const root = resolve(import.meta.dirname, '..');
const faults = BUILDS.flatMap(({ release, test }) => check(join(root, release), join(root, test)));
if (faults.length) {
  console.error(`release builds hold test-host code:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
console.log(`release builds hold no test-host code (${BUILDS.map((b) => b.release).join(', ')}: ${MARKS.length} marks checked)`);
