// WeChat answers an app by starting <package>.wxapi.WXEntryActivity. This declares that
// activity and WeChat's package (Android 11+ hides other packages unless queried), and writes
// the activity: it hands WeChat's intent to expo-native-wechat's receiver, addressed to this app
// only, so the authorization code never goes out as a broadcast other apps could hear.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const ENTRY_ACTIVITY = '.wxapi.WXEntryActivity';
// The action and extra that expo-native-wechat's module registers its receiver for.
const RELAY_ACTION = 'com.hector.nativewechat.ACTION_REDIRECT_INTENT';
const RELAY_EXTRA = 'intent';

function entryActivitySource(packageName) {
  return `package ${packageName}.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle

class WXEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    relay(intent)
    finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    relay(intent)
    finish()
  }

  private fun relay(answer: Intent?) {
    if (answer == null) return
    sendBroadcast(Intent("${RELAY_ACTION}").setPackage(packageName).putExtra("${RELAY_EXTRA}", answer))
  }
}
`;
}

function addWeChatToManifest(manifest, packageName) {
  if (!Array.isArray(manifest.queries)) manifest.queries = [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.package = queries.package ?? [];
  if (!queries.package.some((p) => p.$['android:name'] === WECHAT_PACKAGE)) {
    queries.package.push({ $: { 'android:name': WECHAT_PACKAGE } });
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow({ manifest });
  application.activity = (application.activity ?? []).filter(
    (a) => a.$['android:name'] !== ENTRY_ACTIVITY,
  );
  application.activity.push({
    $: {
      'android:name': ENTRY_ACTIVITY,
      'android:exported': 'true',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': packageName,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    },
  });
  return manifest;
}

function packageOf(config) {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withWeChatEntry needs android.package in the app config');
  return packageName;
}

function withWeChatEntry(config) {
  const packageName = packageOf(config);
  config = withAndroidManifest(config, (mod) => {
    addWeChatToManifest(mod.modResults.manifest, packageName);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, 'WXEntryActivity.kt'),
        entryActivitySource(packageName),
      );
      return mod;
    },
  ]);
}

module.exports = withWeChatEntry;
