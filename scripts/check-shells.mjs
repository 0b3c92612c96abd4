#!/usr/bin/env node
// Checks, after `npm run cap:sync`, that the Android and iOS projects agree with
// capacitor.config.ts and carry the native settings the app needs. Prints every
// disagreement and exits 1 when there is one.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gunzipSync } from 'node:zlib';
import ts from 'typescript';

import { OUTPUT } from './build-output.mjs';

/**
 * These paths are relative to the repository root and use forward slashes, because they serve both
 * for reading files and as the text shown in messages.
 */
const ANDROID_MAIN = 'android/app/src/main';
const IOS_APP = 'ios/App/App';
const MANIFEST = `${ANDROID_MAIN}/AndroidManifest.xml`;
const INFO_PLIST = `${IOS_APP}/Info.plist`;
const ENTITLEMENTS = `${IOS_APP}/App.entitlements`;
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

// The Capacitor plugins both shells must register: the back button and the keyboard.
const CAPACITOR_PLUGINS = [
  {
    pkg: '@capacitor/app',
    gradle: ':capacitor-app',
    android: 'com.capacitorjs.plugins.app.AppPlugin',
    ios: 'AppPlugin',
    pod: 'CapacitorApp',
  },
  {
    pkg: '@capacitor/keyboard',
    gradle: ':capacitor-keyboard',
    android: 'com.capacitorjs.plugins.keyboard.KeyboardPlugin',
    ios: 'KeyboardPlugin',
    pod: 'CapacitorKeyboard',
  },
];
// The push service's Cordova plugin, as `cap sync` copies it into each shell.
const PUSH = {
  feature: 'OneSignalPush',
  androidSource:
    'android/capacitor-cordova-android-plugins/src/main/java/com/onesignal/cordova/OneSignalPush.java',
  iosSource:
    'ios/capacitor-cordova-ios-plugins/sourcesstatic/OnesignalCordovaPlugin/OneSignalPush.m',
};

/** Loads capacitor.config.ts without a TypeScript loader: its only import is a type. */
export async function loadCapacitorConfig(root) {
  const source = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  // Transpiling one module strips the types without type-checking or resolving imports. The type
  // import disappears with them, which matters because a module loaded from a data URL has no
  // folder to resolve a relative import against.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // Base64 keeps quotes, line breaks and non-ASCII characters in the source from breaking the URL.
  const url = `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`;
  return (await import(url)).default;
}

/** The origins the two web views load the app from, as Capacitor derives them. */
export function shellOrigins(config) {
  const host = config.server?.hostname ?? 'localhost';
  return {
    android: `${config.server?.androidScheme ?? 'https'}://${host}`,
    ios: `${config.server?.iosScheme ?? 'capacitor'}://${host}`,
  };
}

/**
 * Every disagreement found under `root`, as one line each. `config` is the parsed
 * capacitor.config.ts; `corsOrigins` the origins the server allows by default.
 */
export function checkShells({ root, config, corsOrigins }) {
  const problems = [];
  const read = (path) => {
    const file = join(root, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  };
  const expect = (ok, message) => {
    if (!ok) problems.push(message);
  };
  const json = (path) => {
    const text = read(path);
    if (text === undefined) {
      problems.push(`${path} is missing: run npm run cap:sync`);
      return undefined;
    }
    return JSON.parse(text);
  };

  // What `cap sync` copied is what capacitor.config.ts says now.
  const androidConfig = json(`${ANDROID_MAIN}/assets/capacitor.config.json`);
  const iosConfig = json(`${IOS_APP}/capacitor.config.json`);
  for (const [name, copied] of [
    ['Android', androidConfig],
    ['iOS', iosConfig],
  ]) {
    if (!copied) continue;
    const { packageClassList: _classes, ...rest } = copied;
    expect(
      sameJson(rest, config),
      `${name}'s copied capacitor.config.json differs from capacitor.config.ts: run npm run cap:sync`,
    );
  }

  // App id and name in the native projects themselves.
  const { appId, appName } = config;
  const gradle = read('android/app/build.gradle') ?? '';
  expect(
    gradle.includes(`applicationId "${appId}"`),
    `android/app/build.gradle: applicationId is not ${appId}`,
  );
  expect(
    gradle.includes(`namespace "${appId}"`),
    `android/app/build.gradle: namespace is not ${appId}`,
  );
  const strings = read(`${ANDROID_MAIN}/res/values/strings.xml`) ?? '';
  for (const [name, value] of [
    ['app_name', appName],
    ['title_activity_main', appName],
    ['package_name', appId],
    ['custom_url_scheme', appId],
  ]) {
    expect(
      xmlText(strings, `string name="${name}"`) === value,
      `strings.xml: ${name} is not "${value}"`,
    );
  }
  const activity = `${ANDROID_MAIN}/java/${appId.replaceAll('.', '/')}/MainActivity.java`;
  expect(
    (read(activity) ?? '').includes(`package ${appId};`),
    `${activity} is missing or not in package ${appId}`,
  );
  const pbxproj = read(PBXPROJ) ?? '';
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  expect(
    bundleIds.length > 0 && bundleIds.every((id) => id === appId),
    `${PBXPROJ}: PRODUCT_BUNDLE_IDENTIFIER is not ${appId} in every configuration`,
  );
  const plist = read(INFO_PLIST) ?? '';
  expect(
    plistValue(plist, 'CFBundleDisplayName') === appName,
    `Info.plist: CFBundleDisplayName is not "${appName}"`,
  );

  // Plugins registered on both platforms.
  const androidPlugins = json(`${ANDROID_MAIN}/assets/capacitor.plugins.json`) ?? [];
  const settingsGradle = read('android/capacitor.settings.gradle') ?? '';
  const podfile = read('ios/App/Podfile') ?? '';
  for (const plugin of CAPACITOR_PLUGINS) {
    expect(
      androidPlugins.some((p) => p.pkg === plugin.pkg && p.classpath === plugin.android),
      `capacitor.plugins.json does not register ${plugin.pkg}`,
    );
    expect(
      settingsGradle.includes(`include '${plugin.gradle}'`),
      `android/capacitor.settings.gradle does not include ${plugin.pkg}`,
    );
    expect(
      iosConfig?.packageClassList?.includes(plugin.ios),
      `iOS packageClassList does not list ${plugin.ios}`,
    );
    expect(podfile.includes(`pod '${plugin.pod}'`), `ios/App/Podfile has no pod ${plugin.pod}`);
  }
  for (const [name, path, source] of [
    ['Android', `${ANDROID_MAIN}/res/xml/config.xml`, PUSH.androidSource],
    ['iOS', `${IOS_APP}/config.xml`, PUSH.iosSource],
  ]) {
    expect(
      (read(path) ?? '').includes(`<feature name="${PUSH.feature}">`),
      `${path} does not declare the push plugin`,
    );
    expect(existsSync(join(root, source)), `${name}: the push plugin's files were not copied`);
  }
  expect(
    iosConfig?.packageClassList?.includes('CDVPlugin'),
    'iOS packageClassList does not list the Cordova bridge (CDVPlugin)',
  );

  // Android settings.
  const manifest = read(MANIFEST) ?? '';
  const mainActivity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0];
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  for (const permission of ['INTERNET', 'POST_NOTIFICATIONS']) {
    expect(
      manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`),
      `AndroidManifest.xml does not ask for ${permission}`,
    );
  }
  expect(
    attribute(mainActivity, 'android:screenOrientation') === 'portrait',
    'AndroidManifest.xml: MainActivity is not held in portrait',
  );
  // The web view shrinks above the keyboard, as the iOS resize mode does.
  expect(
    attribute(mainActivity, 'android:windowSoftInputMode') === 'adjustResize',
    'AndroidManifest.xml: MainActivity does not resize for the keyboard (adjustResize)',
  );
  expect(
    attribute(application, 'android:usesCleartextTraffic') === 'false',
    'AndroidManifest.xml: cleartext traffic is not turned off',
  );
  expect(
    config.server?.cleartext !== true && config.server?.url === undefined,
    'capacitor.config.ts: the shells must load the bundled app, without cleartext',
  );
  expect(
    config.webDir === `${OUTPUT.shells}/browser`,
    `capacitor.config.ts: webDir is not ${OUTPUT.shells}/browser, where cap:sync builds ` +
      `apart from the served web build`,
  );
  expect(
    attribute(application, 'android:icon') === '@mipmap/ic_launcher' &&
      attribute(application, 'android:roundIcon') === '@mipmap/ic_launcher_round',
    'AndroidManifest.xml: the launcher icons are not ours',
  );
  const styles = read(`${ANDROID_MAIN}/res/values/styles.xml`) ?? '';
  const colors = read(`${ANDROID_MAIN}/res/values/colors.xml`) ?? '';
  const primary = read('src/styles.scss')?.match(/--ion-color-primary:\s*(#[0-9a-f]{6})/i)?.[1];
  const mainTheme = xmlBlock(styles, 'style name="AppTheme.NoActionBar"');
  for (const bar of ['android:statusBarColor', 'android:navigationBarColor']) {
    const colour = resolveColour(xmlText(mainTheme, `item name="${bar}"`), colors);
    expect(
      primary !== undefined && colour?.toLowerCase() === primary.toLowerCase(),
      `styles.xml: ${bar} is ${colour ?? 'unset'}, not the app's primary colour ${primary}`,
    );
  }

  // iOS settings.
  expect(
    plistValue(plist, 'UIBackgroundModes')?.includes('remote-notification'),
    'Info.plist: UIBackgroundModes lacks remote-notification, which the push plugin needs',
  );
  expect(
    sameJson(plistValue(plist, 'UISupportedInterfaceOrientations'), [
      'UIInterfaceOrientationPortrait',
    ]),
    'Info.plist: the iPhone orientations are not portrait only',
  );
  expect(
    plistValue(plist, 'ITSAppUsesNonExemptEncryption') === false,
    'Info.plist: ITSAppUsesNonExemptEncryption is not false',
  );
  // The host page's black status bar: light text, the same on every screen.
  expect(
    plistValue(plist, 'UIStatusBarStyle') === 'UIStatusBarStyleLightContent' &&
      plistValue(plist, 'UIViewControllerBasedStatusBarAppearance') === false,
    'Info.plist: the status bar is not the light-content style for the whole app',
  );
  expect(
    typeof plistValue(read(ENTITLEMENTS) ?? '', 'aps-environment') === 'string',
    `${ENTITLEMENTS}: no aps-environment (push) entitlement`,
  );
  const entitled = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
  expect(
    entitled.length === bundleIds.length && entitled.every((e) => e === 'App/App.entitlements'),
    `${PBXPROJ}: not every configuration signs with App/App.entitlements`,
  );

  // Keyboard: the account screens hide their footer while the view is resized.
  expect(
    config.plugins?.Keyboard?.resize === 'body',
    'capacitor.config.ts: the keyboard plugin does not resize the body',
  );

  // Icons and splash: present, and none of them Capacitor's own.
  const stock = templateImageHashes(root);
  const images = [
    ...listFiles(root, `${ANDROID_MAIN}/res`).filter((p) => /\/(mipmap|drawable)[^/]*\//.test(p)),
    ...listFiles(root, `${IOS_APP}/Assets.xcassets`),
  ].filter((p) => p.endsWith('.png') || p.endsWith('.xml'));
  for (const path of images) {
    expect(!stock.has(hash(readFileSync(join(root, path)))), `${path} is Capacitor's stock image`);
  }
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      const path = `${ANDROID_MAIN}/res/mipmap-${density}/${name}.png`;
      expect(images.includes(path), `${path} is missing`);
    }
    const splash = `${ANDROID_MAIN}/res/drawable-port-${density}/splash.png`;
    expect(images.includes(splash), `${splash} is missing`);
  }
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const dir = `${IOS_APP}/Assets.xcassets/${set}`;
    const listed = (json(`${dir}/Contents.json`)?.images ?? []).map((i) => i.filename);
    expect(listed.length > 0, `${dir} lists no image`);
    for (const file of listed) {
      expect(existsSync(join(root, dir, file)), `${dir}/${file} is listed but missing`);
    }
  }
  const icon = read(`${IOS_APP}/Assets.xcassets/AppIcon.appiconset/Contents.json`);
  const iconFile = icon && JSON.parse(icon).images?.[0]?.filename;
  if (iconFile) {
    const png = readFileSync(join(root, IOS_APP, 'Assets.xcassets/AppIcon.appiconset', iconFile));
    // The store refuses an icon with an alpha channel (colour type 6) or of another size.
    expect(
      png.readUInt32BE(16) === 1024 && png.readUInt32BE(20) === 1024 && png[25] === 2,
      `the iOS icon ${iconFile} is not a 1024 px square without transparency`,
    );
  }

  // The server lets both shells call it.
  const origins = shellOrigins(config);
  for (const [name, origin] of Object.entries(origins)) {
    expect(
      corsOrigins.includes(origin),
      `the server's default CORS_ORIGINS lacks ${origin} (${name})`,
    );
  }
  const extra = corsOrigins.filter((o) => !Object.values(origins).includes(o));
  expect(
    extra.length === 0,
    `the server's default CORS_ORIGINS allows ${extra.join(', ')}, which no shell uses`,
  );

  return problems;
}

/**
 * Key order does not matter but array order does. Keys whose value is undefined vanish in
 * JSON.stringify, so they equal absent keys.
 */
function sameJson(a, b) {
  return JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
}

function sorted(value) {
  if (Array.isArray(value)) return value.map(sorted);
  if (value && typeof value === 'object') {
    // Rebuilding the object with sorted keys fixes the order in which JSON.stringify writes them,
    // at every depth. Null fails the test above and is returned as it is.
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, sorted(value[key])]),
    );
  }
  return value;
}

function attribute(tag, name) {
  // The leading whitespace makes the name match from its start, not as the tail of a longer one.
  // An undefined tag or an absent attribute both give undefined.
  return tag?.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
}

/**
 * `opening` is the tag name plus the attribute that picks the element: `string name="app_name"`
 * finds that string and returns the raw text up to the next angle bracket. The text is not
 * trimmed.
 */
function xmlText(xml, opening) {
  return xml.match(new RegExp(`<${escape(opening)}[^>]*>([^<]*)<`))?.[1];
}

/**
 * The lazy match stops at the first closing tag of the same name. No match gives an empty string,
 * so the result can go straight into `xmlText`.
 */
function xmlBlock(xml, opening) {
  const tag = opening.split(' ')[0];
  return xml.match(new RegExp(`<${escape(opening)}[^>]*>([\\s\\S]*?)</${tag}>`))?.[1] ?? '';
}

function resolveColour(value, colors) {
  const name = value?.match(/^@color\/(\w+)$/)?.[1];
  return name ? xmlText(colors, `color name="${name}"`) : value;
}

/** The value after `<key>key</key>` in a property list: text, boolean or list of texts. */
function plistValue(plist, key) {
  // Splitting on the whole key element leaves the value at the front of the second piece; a
  // missing key leaves no second piece.
  const after = plist.split(`<key>${key}</key>`)[1]?.trimStart();
  if (after === undefined) return undefined;
  if (after.startsWith('<true/>')) return true;
  if (after.startsWith('<false/>')) return false;
  // The 8 is the length of the opening string tag, and the 7 below that of the opening array tag.
  if (after.startsWith('<string>')) return after.slice(8, after.indexOf('</string>'));
  if (after.startsWith('<array>')) {
    const body = after.slice(7, after.indexOf('</array>'));
    return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  }
  // Other kinds of value, such as a number or a dictionary, look the same to callers as a missing
  // key.
  return undefined;
}

function escape(text) {
  // Puts a backslash before each special character, so the dot in AppTheme.NoActionBar matches
  // only a dot.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function hash(bytes) {
  // Hex text rather than a buffer, because a Set compares buffers by identity and would not find
  // equal bytes.
  return createHash('sha256').update(bytes).digest('hex');
}

function listFiles(root, dir) {
  const base = join(root, dir);
  // A missing folder yields an empty list, so the required images are reported one by one instead
  // of the read throwing.
  if (!existsSync(base)) return [];
  // The slice below removes the root and one separator, so `root` must not end in a slash; `main`
  // strips it.
  return readdirSync(base, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      join(entry.parentPath ?? entry.path, entry.name)
        .slice(root.length + 1)
        .replaceAll('\\', '/'),
    );
}

/** Hashes of the images in Capacitor's own project templates (its stock icon and splash). */
function templateImageHashes(root) {
  const hashes = new Set();
  const assets = join(root, 'node_modules/@capacitor/cli/assets');
  for (const archive of ['android-template.tar.gz', 'ios-pods-template.tar.gz']) {
    const tar = gunzipSync(readFileSync(join(assets, archive)));
    // Walks the tar by hand: each entry is a 512-byte header followed by its body, padded to whole
    // 512-byte blocks.
    for (let at = 0; at + 512 <= tar.length;) {
      // The name field is cut at its first NUL. An empty name is how the zero-filled blocks that
      // end an archive appear, so the walk stops there.
      const name = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
      if (!name) break;
      // Tar stores the size as octal digits: 1274 means 700 bytes.
      const size = parseInt(tar.toString('utf8', at + 124, at + 136).replace(/\0.*$/s, ''), 8);
      const body = tar.subarray(at + 512, at + 512 + size);
      if (/\.(png|xml)$/.test(name) && /(mipmap|drawable|xcassets)/.test(name)) {
        hashes.add(hash(body));
      }
      // For a 700-byte body this advances 512 + 1024 = 1536 bytes, to the next header.
      at += 512 + Math.ceil(size / 512) * 512;
    }
  }
  return hashes;
}

async function main() {
  const root = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
  const config = await loadCapacitorConfig(root);
  const serverConfig = join(root, 'server/dist/config.js');
  if (!existsSync(serverConfig)) {
    console.error('server/dist is missing: run npm --prefix server run build first');
    process.exit(1);
  }
  // Import takes a file URL here because an absolute Windows path is not a valid module specifier.
  const { loadConfig } = await import(pathToFileURL(serverConfig).href);
  // An empty object is passed instead of the process environment, so a CORS_ORIGINS set on this
  // machine does not enter the comparison.
  const problems = checkShells({ root, config, corsOrigins: loadConfig({}).corsOrigins });
  if (problems.length > 0) {
    console.error(`The native shells disagree with the app in ${problems.length} ways:`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log(`The Android and iOS shells agree with capacitor.config.ts (${config.appId}).`);
}

// Runs the checks only when the file is started directly, so its exported functions can be
// imported without side effects. The first test covers a process started without a script path.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
