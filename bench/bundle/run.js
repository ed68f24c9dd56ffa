#!/usr/bin/env node
// Runs bench.ts in plain Node; TypeScript is compiled on load with Babel.
'use strict';

const path = require('path');
const { loadTs } = require('../loadTs');

loadTs();

require(path.join(__dirname, 'bench.ts'))
  .main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
