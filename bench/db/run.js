#!/usr/bin/env node
// Runs bench.ts in plain Node: TypeScript is compiled on load with Babel, and the few native
// app modules the database code imports are replaced by inert stand-ins.
'use strict';

const path = require('path');
const Module = require('module');
const { loadTs } = require('../loadTs');

const root = path.resolve(__dirname, '../..');

const stubs = {
  'react-native': { Platform: { OS: 'node', select: (o) => o.default } },
  'react-native-get-random-values': {},
  'expo-sqlite': {
    openDatabaseAsync: () => Promise.reject(new Error('expo-sqlite is not available in Node')),
  },
};

const load = Module._load;
Module._load = function (request, parent, isMain) {
  if (Object.prototype.hasOwnProperty.call(stubs, request)) return stubs[request];
  return load.call(this, request, parent, isMain);
};

loadTs({ sourceMaps: 'inline' });

process.env.NODE_ENV = process.env.NODE_ENV || 'production';

require(path.join(root, 'bench/db/bench.ts'))
  .main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
