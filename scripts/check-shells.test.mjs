// The shells check must notice each kind of drift. Run after `npm run cap:sync`: every case
// copies the synced projects, breaks one thing and expects the check to name it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkShells, loadCapacitorConfig } from './check-shells.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
const CORS = ['https://localhost', 'capacitor://localhost'];
const COPIED = ['capacitor.config.ts', 'src/styles.scss', 'android', 'ios'];

let root;

function copyOfRepo() {
  const dir = mkdtempSync(join(tmpdir(), 'shells-check-'));
  for (const path of COPIED) {
    cpSync(join(repo, path), join(dir, path), {
      recursive: true,
      // The copied web app is large and never read by the check.
      filter: (source) => !/\/(public|build|\.gradle)$/.test(source),
    });
  }
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function edit(path, change) {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  assert.notEqual(after, before, `the case did not change ${path}`);
  writeFileSync(file, after);
}

async function problems(corsOrigins = CORS) {
  return checkShells({ root, config: await loadCapacitorConfig(root), corsOrigins });
}

describe('check-shells', () => {
  before(() => {
    root = copyOfRepo();
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  it('passes on the synced projects', async () => {
    assert.deepEqual(await problems(), []);
  });

  const cases = [
    [
      'an app name changed in capacitor.config.ts without a sync',
      'capacitor.config.ts',
      (t) => t.replace(/appName: '[^']*'/, "appName: 'Otra app'"),
      /copied capacitor\.config\.json differs/,
    ],
    [
      'the shells built into the folder the server serves',
      'capacitor.config.ts',
      (t) => t.replace(/webDir: '[^']*'/, "webDir: 'dist/app/browser'"),
      /webDir is not dist\/shells\/browser/,
    ],
    [
      'an Android application id of its own',
      'android/app/build.gradle',
      (t) => t.replace(/applicationId "[^"]*"/, 'applicationId "com.example.other"'),
      /applicationId is not/,
    ],
    [
      'an iOS bundle id of its own',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/, 'PRODUCT_BUNDLE_IDENTIFIER = x.y;'),
      /PRODUCT_BUNDLE_IDENTIFIER/,
    ],
    [
      'the keyboard plugin missing on Android',
      'android/app/src/main/assets/capacitor.plugins.json',
      (t) => JSON.stringify(JSON.parse(t).filter((p) => p.pkg !== '@capacitor/keyboard')),
      /capacitor\.plugins\.json does not register @capacitor\/keyboard/,
    ],
    [
      'the keyboard plugin missing on iOS',
      'ios/App/App/capacitor.config.json',
      (t) => t.replace('"KeyboardPlugin",', ''),
      /packageClassList does not list KeyboardPlugin/,
    ],
    [
      'the push plugin missing on iOS',
      'ios/App/App/config.xml',
      (t) => t.replace('<feature name="OneSignalPush">', '<feature name="Other">'),
      /does not declare the push plugin/,
    ],
    [
      'no notification permission',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace(/\s*<uses-permission[^>]*POST_NOTIFICATIONS[^>]*>/, ''),
      /POST_NOTIFICATIONS/,
    ],
    [
      'cleartext traffic allowed',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      /cleartext/,
    ],
    [
      'landscape phones',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('android:screenOrientation="portrait"', 'android:screenOrientation="user"'),
      /portrait/,
    ],
    [
      'a status bar in another colour',
      'android/app/src/main/res/values/colors.xml',
      (t) => t.replace(/(name="systemBars">)#[0-9A-Fa-f]{6}/, '$1#000000'),
      /statusBarColor is #000000/,
    ],
    [
      'no background push on iOS',
      'ios/App/App/Info.plist',
      (t) => t.replace('<string>remote-notification</string>', ''),
      /remote-notification/,
    ],
    [
      'no push entitlement',
      'ios/App/App/App.entitlements',
      (t) => t.replace('aps-environment', 'other'),
      /aps-environment/,
    ],
    [
      'an encryption answer left open',
      'ios/App/App/Info.plist',
      (t) => t.replace(/(<key>ITSAppUsesNonExemptEncryption<\/key>\s*)<false\/>/, '$1<true/>'),
      /ITSAppUsesNonExemptEncryption/,
    ],
  ];

  for (const [name, path, change, expected] of cases) {
    it(`fails on ${name}`, async (t) => {
      const original = readFileSync(join(root, path), 'utf8');
      t.after(() => writeFileSync(join(root, path), original));
      edit(path, change);
      const found = await problems();
      assert.ok(
        found.some((p) => expected.test(p)),
        `expected ${expected}, got:\n${found.join('\n')}`,
      );
    });
  }

  it("fails on Capacitor's stock icon", async (t) => {
    const icon = 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png';
    const original = readFileSync(join(root, icon));
    t.after(() => writeFileSync(join(root, icon), original));
    const stock = mkdtempSync(join(tmpdir(), 'shells-stock-'));
    t.after(() => rmSync(stock, { recursive: true, force: true }));
    execFileSync('tar', [
      'xzf',
      join(repo, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'),
      '-C',
      stock,
    ]);
    cpSync(join(stock, 'app/src/main/res/mipmap-hdpi/ic_launcher.png'), join(root, icon));
    assert.ok((await problems()).some((p) => p.includes(`${icon} is Capacitor's stock image`)));
  });

  for (const [name, origins, expected] of [
    ['lacks the iOS origin', ['https://localhost'], /lacks capacitor:\/\/localhost/],
    ['allows an origin no shell uses', [...CORS, 'http://localhost'], /allows http:\/\/localhost/],
  ]) {
    it(`fails when the server's default ${name}`, async () => {
      assert.ok((await problems(origins)).some((p) => expected.test(p)));
    });
  }
});
