#!/usr/bin/env node
// Every web build goes through here (npm run build, cap:sync, the bench, the browser tests), so
// they all ship the same files: `node scripts/build.mjs [--shells] [ng build options]`.
// - NG_BUILD_OPTIMIZE_CHUNKS: the builder merges the many small chunks its bundler cuts, so the
//   first bundle is a few files and a start asks for fewer files in all;
// - --stats-json: post-build.mjs reads from the build's stats which files the home needs;
// - then post-build.mjs readies the output; --shells leaves out the compressed copies, which
//   the native shells, reading the files from the device, would only carry around, and builds
//   into the shells' own folder (capacitor.config.ts webDir).
import { spawnSync } from 'node:child_process';

import { OUTPUT } from './build-output.mjs';
import { root } from './local-server.mjs';

const run = (command, args, env = process.env) => {
  const child = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (child.status !== 0) process.exit(child.status ?? 1);
};

const args = process.argv.slice(2);
const shells = args.includes('--shells');
const ngArgs = args.filter((arg) => arg !== '--shells');
if (!ngArgs.includes('--output-path')) {
  ngArgs.push('--output-path', shells ? OUTPUT.shells : OUTPUT.web);
}
const out = ngArgs[ngArgs.indexOf('--output-path') + 1];
run('npx', ['ng', 'build', '--stats-json', ...ngArgs], {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
});
run(process.execPath, [
  'scripts/post-build.mjs',
  `${out}/browser`,
  ...(shells ? ['--no-compress'] : []),
]);
