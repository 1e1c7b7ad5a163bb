// The layer rule and the file-cycle rule (.dependency-cruiser.cjs) over src/, run by `npm test`.
// Run through the library's interface: its command line refuses this project's node version.
import { createRequire } from 'node:module';
import { cruise } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs');
const result = await cruise(['src'], { ...config.options, validate: true, ruleSet: { forbidden: config.forbidden }, outputType: 'err' });
process.stdout.write(result.output || 'layers: no dependency violations\n');
process.exitCode = result.exitCode > 0 ? 1 : 0;
