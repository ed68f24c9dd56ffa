// Generates the Android project in a temporary copy (never in the repository) and checks it:
// no warning from `expo prebuild` (each one names a setting that does not take), a light theme,
// no picture left from the template (the splash logo is the app's own), and in the manifest the link schemes and WeChat under <queries>, WeChat's entry activity, and
// no permission beyond the ones listed below, counting those the native libraries merge in.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { checkTemplatePictures, checkTheme } from './android-resources.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * Modules are resolved as if from the project's package.json, so the config plugins come from the
 * expo the app itself installs.
 */
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

/**
 * Each scheme needs its own VIEW intent under <queries>; checkQueries reports those without one.
 */
const LINK_SCHEMES = ['market', 'http', 'https'];
const WECHAT_PACKAGE = 'com.tencent.mm';

/** Every permission the release app may hold, and why it needs it. */
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'the app server, WeChat OAuth, images and uploads',
  'android.permission.ACCESS_NETWORK_STATE': 'the connectivity monitor (netinfo)',
  'android.permission.ACCESS_WIFI_STATE': "netinfo's wifi details behind the connectivity kinds",
  'android.permission.READ_EXTERNAL_STORAGE':
    'the photo-library permission below Android 13 (expo-image-picker asks it)',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'asked together with the read permission below Android 13',
  'android.permission.POST_NOTIFICATIONS': 'push notifications and the icon badge on Android 13+',
};
/** Permissions that only older Android versions may be asked for. */
const MAX_SDK = {
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 32,
};
/**
 * These must be held, whereas the table of allowed ones only sets the upper limit: an allowed
 * permission may be absent without a finding.
 */
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

/**
 * What prebuild gets to see of the project. A name absent from the repository is skipped, and
 * node_modules is linked rather than copied, so it is not listed. A new file or folder that
 * app.json or a plugin reads has to be added here.
 */
const COPIED = [
  'app.json',
  'package.json',
  'package-lock.json',
  'index.ts',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'plugins',
  'res',
  'src',
];

const ENV = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Returns stdout alone, which lets callers parse it as JSON; stderr is captured apart from it. A
 * non-zero exit throws.
 */
function run(command, args, cwd) {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: ENV,
  });
}

function makeCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-prebuild-'));
  for (const name of COPIED) {
    const from = path.join(root, name);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(dir, name), { recursive: true });
  }
  // The link gives the copy the installed packages without copying them, and lets npx find the
  // project's own expo.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// Progress lines of prebuild; everything else it prints (its warnings go to stderr, marked »
// for a config plugin's and › for the CLI's own) is a finding.
const PROGRESS = /^(- |✔ )/;

/** Runs prebuild and returns its warnings, one line each. */
function prebuild(dir, template) {
  // spawnSync rather than run(), because the warnings on stderr are needed even when prebuild
  // succeeds, and execFileSync would return stdout only.
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    { cwd: dir, encoding: 'utf8', env: ENV },
  );
  // The status is null when the process was ended by a signal or never started, which counts as a
  // failure here too.
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error(`expo prebuild failed (exit ${result.status})`);
  }
  // The newline between the two streams keeps the last line of one from running into the first of
  // the other. Trimming comes before the filter because PROGRESS is anchored at the start of the
  // line.
  const lines = `${result.stdout}\n${result.stderr}`.split('\n').map((line) => line.trim());
  return lines.filter((line) => line !== '' && !PROGRESS.test(line));
}

/**
 * The parsed XML keeps an element's attributes under `$`. An element without a name, or no element
 * at all, gives undefined instead of throwing.
 */
const nameOf = (element) => element?.$?.['android:name'];
/**
 * tools:node="remove" tells Android's manifest merger to drop the element, so such an entry takes
 * a permission away instead of asking for it.
 */
const isRemoved = (element) => element?.$?.['tools:node'] === 'remove';

/** The source folders of the Android libraries that the build links in. */
function linkedAndroidDirs(dir) {
  // Two lists are needed: the first holds the Expo modules, the second the community React Native
  // libraries. The Set keeps a folder named in both from being read twice.
  const expoModules = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], dir),
  );
  const community = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      dir,
    ),
  );
  const dirs = new Set();
  for (const m of expoModules.modules ?? [])
    for (const p of m.projects ?? []) dirs.add(p.sourceDir);
  for (const dep of Object.values(community.dependencies ?? {})) {
    // A dependency without an Android part has no source folder here and is passed over.
    const sourceDir = dep.platforms?.android?.sourceDir;
    if (sourceDir) dirs.add(sourceDir);
  }
  return [...dirs];
}

/**
 * Maps each permission the libraries declare to the folder it comes from, for use in the messages.
 * When several libraries declare the same one, the last read is named.
 */
async function libraryPermissions(dir) {
  const found = new Map();
  for (const sourceDir of linkedAndroidDirs(dir)) {
    const file = path.join(sourceDir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const p of manifest.manifest['uses-permission'] ?? []) {
      const name = nameOf(p);
      // Cutting at the last node_modules shortens the path to the innermost package:
      // /x/node_modules/a/node_modules/b/android becomes node_modules/b/android.
      if (name && !isRemoved(p))
        found.set(name, sourceDir.slice(sourceDir.lastIndexOf('node_modules')));
    }
  }
  return found;
}

/**
 * Adds its findings to the shared `problems` list, as the other checks do, so that one run reports
 * everything. Entries of several <queries> elements are pooled before the search.
 */
function checkQueries(manifest, problems) {
  const queries = manifest.queries ?? [];
  const intents = queries.flatMap((q) => q.intent ?? []);
  for (const scheme of LINK_SCHEMES) {
    // Action and scheme must stand in the same intent: VIEW in one and the scheme in another does
    // not count.
    const declared = intents.some(
      (intent) =>
        (intent.action ?? []).some((a) => nameOf(a) === 'android.intent.action.VIEW') &&
        (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
    );
    if (!declared) problems.push(`<queries> lacks a VIEW intent for the scheme "${scheme}"`);
  }
  const packages = queries.flatMap((q) => q.package ?? []).map(nameOf);
  if (!packages.includes(WECHAT_PACKAGE))
    problems.push(`<queries> lacks the package ${WECHAT_PACKAGE}`);
}

function checkWeChatEntry(manifest, androidDir, appPackage, problems) {
  const activities = manifest.application?.[0]?.activity ?? [];
  const fullName = `${appPackage}.wxapi.WXEntryActivity`;
  // The manifest may give the activity's full name or the short form starting with a dot, which
  // Android completes with the app's package.
  const entry = activities.find((a) => [fullName, '.wxapi.WXEntryActivity'].includes(nameOf(a)));
  if (!entry) {
    problems.push(`no activity ${fullName}`);
    // Without the entry there are no attributes to read below, so the check ends with this one
    // finding.
    return;
  }
  if (entry.$['android:exported'] !== 'true')
    problems.push(`${fullName} is not exported, WeChat cannot start it`);
  // The package name becomes the folder path: com.example.app is looked for under
  // com/example/app/wxapi. A manifest entry alone is not enough, since the class it names must
  // exist as Kotlin or Java source.
  const source = path.join(androidDir, 'app/src/main/java', ...appPackage.split('.'), 'wxapi');
  const files = ['WXEntryActivity.kt', 'WXEntryActivity.java'].map((f) => path.join(source, f));
  const file = files.find((f) => fs.existsSync(f));
  if (!file || !/class WXEntryActivity\b/.test(fs.readFileSync(file, 'utf8'))) {
    problems.push(`no class for ${fullName} under ${path.relative(androidDir, source)}`);
  }
}

/**
 * Works out what the merged manifest will hold, then compares it with the three tables above. The
 * result goes back to main, which prints the reason for each permission.
 */
function checkPermissions(manifest, fromLibraries, problems) {
  const own = manifest['uses-permission'] ?? [];
  const removed = new Set(own.filter(isRemoved).map(nameOf));
  const held = new Map();
  // A removal in the app's manifest cancels what the libraries ask for. The app's own entries are
  // added afterwards, so a permission declared by both is reported as coming from the app.
  for (const [name, from] of fromLibraries) if (!removed.has(name)) held.set(name, from);
  for (const p of own) if (!isRemoved(p)) held.set(nameOf(p), 'the app manifest');

  for (const [name, from] of held) {
    if (!(name in ALLOWED_PERMISSIONS))
      problems.push(`permission ${name} (from ${from}) is not one the app uses`);
  }
  for (const name of REQUIRED_PERMISSIONS) {
    if (!held.has(name)) problems.push(`permission ${name} is missing`);
  }
  for (const [name, maxSdk] of Object.entries(MAX_SDK)) {
    if (!held.has(name)) continue;
    // Only the app's own element is looked at, so a permission held just through a library is
    // reported even if that library limits it.
    const element = own.find((p) => nameOf(p) === name && !isRemoved(p));
    const declared = Number(element?.$?.['android:maxSdkVersion']);
    // Written as a negation to catch a missing limit: Number(undefined) is NaN, and NaN <= 32 is
    // false. A limit of 32 or 29 passes, 33 does not.
    if (!(declared <= maxSdk))
      problems.push(`permission ${name} must stop at maxSdkVersion ${maxSdk}`);
  }
  return held;
}

async function main() {
  const dir = makeCopy();
  try {
    // The template that ships inside the expo package, so that nothing is fetched.
    const template = fs.realpathSync(path.join(root, 'node_modules/expo/template.tgz'));
    // Has to run before the checks, which read the android folder it generates in the copy.
    const warnings = prebuild(dir, template);
    const androidDir = path.join(dir, 'android');
    const file = path.join(androidDir, 'app/src/main/AndroidManifest.xml');
    const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const appPackage = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.android
      .package;
    const problems = warnings.map((warning) => `expo prebuild warns: ${warning}`);
    await checkTheme(AndroidConfig, dir, problems);
    checkTemplatePictures(template, dir, problems);
    checkQueries(manifest, problems);
    checkWeChatEntry(manifest, androidDir, appPackage, problems);
    const held = checkPermissions(manifest, await libraryPermissions(dir), problems);
    if (problems.length > 0) {
      console.error('The generated Android project is not right:');
      for (const problem of problems) console.error(`  ✗ ${problem}`);
      // Setting exitCode and returning lets the finally block delete the copy; process.exit() here
      // would leave it behind.
      process.exitCode = 1;
      return;
    }
    console.log("expo prebuild: no warning; the themes are light; no picture is the template's");
    console.log(
      `Android manifest: link schemes ${LINK_SCHEMES.join(', ')} and ${WECHAT_PACKAGE} queried, WeChat entry activity present`,
    );
    // Reached only without problems, so every held name is in ALLOWED_PERMISSIONS and has a reason
    // to print.
    for (const name of [...held.keys()].sort())
      console.log(`  ${name}: ${ALLOWED_PERMISSIONS[name]}`);
  } finally {
    // Deleting the tree removes the node_modules link itself, not the folder it points to.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
