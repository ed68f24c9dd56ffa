// Modules that a release bundle imports but never runs: each is reached only behind a guard
// that is false there (`__DEV__`, or a web check on Android). Metro keeps every module a file
// imports, so these would ship as dead weight; a release resolves them to an empty module.
// Every entry names the one importer it applies to, and the files whose guards were read, with
// their hashes: when a library update changes one of them, the check in deadInRelease.test.mjs
// fails until someone has read the new code again.
'use strict';

const path = require('path');

/**
 * @typedef {object} DeadModule
 * @property {string} importer a path inside node_modules
 * @property {RegExp} request the module name as the importer writes it
 * @property {(platform: string | null) => boolean} when the builds it applies to
 * @property {string} why
 * @property {Record<string, string>} read the files whose guards make it dead, and their sha256 (first 16)
 */

/** @type {DeadModule[]} */
const DEAD_IN_RELEASE = [
  {
    importer: 'expo-sqlite/build/SQLiteDevToolsClient.js',
    request: /^expo\/devtools$/,
    when: () => true,
    why: 'the database inspector client; it connects only when __DEV__',
    read: { 'expo-sqlite/build/SQLiteDevToolsClient.js': '19b0277fe00e844c' },
  },
  {
    importer: 'react-native-reanimated/src/platform-specific/workletsVersion.ts',
    request: /^react-native-reanimated\/scripts\/validate-worklets-version$/,
    when: () => true,
    why: 'the version check and the semver it needs; both callers run it only when __DEV__',
    read: {
      'react-native-reanimated/src/platform-specific/workletsVersion.ts': 'eb781a83f29ce162',
      'react-native-reanimated/src/ReanimatedModule/NativeReanimated.ts': '94010584e1d85e7a',
      'react-native-reanimated/src/ReanimatedModule/js-reanimated/JSReanimated.ts':
        '47256642caca47bc',
    },
  },
  {
    importer: 'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
    request: /^\.\.\/layoutReanimation\/web(\/domUtils)?$/,
    when: (platform) => platform !== 'web',
    why: 'layout animations for the DOM; every call is behind IS_WEB',
    read: {
      'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx':
        '63d3d5b621c02625',
    },
  },
  {
    importer: 'react-native-reanimated/src/updateProps/updateProps.ts',
    request: /^\.\.\/common\/web$/,
    when: (platform) => platform !== 'web',
    why: 'style processors for the DOM; every call is behind SHOULD_BE_USE_WEB',
    read: { 'react-native-reanimated/src/updateProps/updateProps.ts': 'b37f32605bdfbede' },
  },
];

/** The file's path inside node_modules, or null for a file of the app. */
function packagePath(file) {
  const posix = file.split(path.sep).join('/');
  const at = posix.lastIndexOf('/node_modules/');
  return at < 0 ? null : posix.slice(at + '/node_modules/'.length);
}

/** The entry that empties this request in this build, if any. */
function deadModuleFor(context, moduleName, platform) {
  if (context.dev) return undefined;
  const importer = packagePath(context.originModulePath);
  if (importer === null) return undefined;
  return DEAD_IN_RELEASE.find(
    (entry) =>
      entry.importer === importer && entry.request.test(moduleName) && entry.when(platform),
  );
}

/** Wraps a Metro resolver so that a release resolves the modules above to an empty module. */
function withDeadModulesEmptied(resolve) {
  return (context, moduleName, platform) => {
    if (deadModuleFor(context, moduleName, platform)) return { type: 'empty' };
    return resolve(context, moduleName, platform);
  };
}

module.exports = { DEAD_IN_RELEASE, deadModuleFor, withDeadModulesEmptied };
