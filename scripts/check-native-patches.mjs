// Reads the installed native sources of the libraries mended in patches/ (applied by
// patch-package at install) and fails when a mend is missing: an `npm install` without the
// postinstall step, or a library update that dropped the patch, would otherwise ship the fault.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const WECHAT = path.join(root, 'node_modules/expo-native-wechat/android');
const WECHAT_MODULE = path.join(
  WECHAT,
  'src/main/java/expo/modules/nativewechat/ExpoNativeWechatModule.kt',
);
const WECHAT_GRADLE = path.join(WECHAT, 'build.gradle');

/** Each mend: what the installed file must (or must not) hold, and the fault when it does not. */
const MENDS = [
  {
    file: WECHAT_MODULE,
    fault: "WeChat's hand-over receiver is exported: any app can reach it",
    bad: /RECEIVER_EXPORTED/,
    good: /ContextCompat\.registerReceiver\([^;]*?ContextCompat\.RECEIVER_NOT_EXPORTED\s*\)/,
  },
  {
    file: WECHAT_MODULE,
    fault: 'the receiver trusts its extras: a hand-over without the inner intent crashes the app',
    bad: /extras!!|as Intent\?|wxApi!!/,
    good: /IntentCompat\.getParcelableExtra\(intent, "intent", Intent::class\.java\)/,
  },
  {
    file: WECHAT_MODULE,
    fault:
      "the receiver is registered with Context's flags form, which needs API 26 (minSdk is 24)",
    bad: /(?<!ContextCompat)\.registerReceiver\(|@RequiresApi\(Build\.VERSION_CODES\.O\)/,
  },
  {
    file: WECHAT_MODULE,
    fault: "the authorization request drops the caller's state",
    bad: /req\.state = req\.state/,
    good: /req\.state = params\.state/,
  },
  {
    file: WECHAT_GRADLE,
    fault: "WeChat's SDK is a dynamic version: a release build is not reproducible",
    bad: /wechat-sdk-android:\+/,
    good: /['"]com\.tencent\.mm\.opensdk:wechat-sdk-android:\d+\.\d+\.\d+['"]/,
  },
];

/** The faults of the installed sources, one text each; none when every mend is there. */
function findFaults() {
  const faults = [];
  const texts = new Map();
  for (const { file, fault, bad, good } of MENDS) {
    if (!texts.has(file))
      texts.set(file, fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);
    const text = texts.get(file);
    const where = path.relative(root, file);
    if (text === null) faults.push(`${where} is missing`);
    else if (bad.test(text) || (good && !good.test(text))) faults.push(`${where}: ${fault}`);
  }
  return [...new Set(faults)];
}

const faults = findFaults();
if (faults.length > 0) {
  console.error('The installed native sources lack a mend of patches/ (run npm install):');
  for (const fault of faults) console.error(`  ✗ ${fault}`);
  process.exit(1);
}
console.log(`native patches: all ${MENDS.length} mends of expo-native-wechat are installed`);
