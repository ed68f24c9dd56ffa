// Lets a bench runner require TypeScript in plain Node: each .ts file is compiled on load
// with Babel (types stripped, modules to CommonJS).
'use strict';

const babel = require('@babel/core');
const { addHook } = require('pirates');

function loadTs(extra = {}) {
  addHook(
    (code, filename) =>
      babel.transformSync(code, {
        filename,
        babelrc: false,
        configFile: false,
        presets: [require.resolve('@babel/preset-typescript')],
        plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
        ...extra,
      }).code,
    { exts: ['.ts'], ignoreNodeModules: true },
  );
}

module.exports = { loadTs };
