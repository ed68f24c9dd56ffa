#!/usr/bin/env node
// Runs profile.ts in plain Node; TypeScript is compiled on load with Babel.
'use strict';

const path = require('path');
const { loadTs } = require('../loadTs');

loadTs();

require(path.join(__dirname, 'profile.ts'))
  .main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
