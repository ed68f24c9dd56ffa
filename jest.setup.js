// Keep test output readable: log lines are captured per test where they matter.
require('./src/core/log').setLogSinkForTests(() => {});
