const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withDeadModulesEmptied } = require('./scripts/deadInRelease.cjs');

const config = getDefaultConfig(__dirname);
// expo-sqlite ships its web worker as wasm.
config.resolver.assetExts.push('wasm');
// A module runs when one of its bindings is first used, not when its importer loads: the start
// pays only for the code the first page runs.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Builds for the benchmarks swap the empty dev entry for the one with
// hooks. This is decided where modules are resolved, never in a cached transform, so a
// release build cannot pick the hooks up from an earlier hooked build.
if (process.env.NIVOLA_DEV_HOOKS === '1') {
  const hooked = path.join(__dirname, 'src/dev/devEntry.hooks.ts');
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (/(^|\/)devEntry$/.test(moduleName) && context.originModulePath.startsWith(__dirname)) {
      return { type: 'sourceFile', filePath: hooked };
    }
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}
// A release drops the modules it imports but never runs (scripts/deadInRelease.cjs).
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = withDeadModulesEmptied((context, moduleName, platform) =>
  (resolveNext ?? context.resolveRequest)(context, moduleName, platform),
);
module.exports = config;
