#!/usr/bin/env node
// Runs bench.ts in plain Node; TypeScript is compiled on load with Babel.
'use strict';

const path = require('path');
const babel = require('@babel/core');
const { addHook } = require('pirates');

addHook(
  (code, filename) =>
    babel.transformSync(code, {
      filename,
      babelrc: false,
      configFile: false,
      presets: [require.resolve('@babel/preset-typescript')],
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
    }).code,
  { exts: ['.ts'], ignoreNodeModules: true },
);

require(path.join(__dirname, 'bench.ts'))
  .main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
