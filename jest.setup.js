// Native modules have no implementation under Jest; only they are mocked here.
require('react-native-gesture-handler/jestSetup');
// Native halves of the animation libraries; their own mocks stand in.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('react-native-mmkv', () => ({
  createMMKV: () => {
    const data = new Map();
    return {
      getString: (key) => data.get(key),
      set: (key, value) => data.set(key, String(value)),
      remove: (key) => data.delete(key),
    };
  },
}));

// The web view is a native view; tests see an empty view in its place.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { WebView: (props) => React.createElement(View, { testID: props.testID }) };
});

// Every test file starts with its own set of the app's services, made on first use so that the
// file's own module mocks apply to them.
require('./src/core/services').installServicesOnFirstUse(() =>
  require('./src/testing/services').installTestServices(),
);

require('./src/core/installed').installFeaturesOnFirstUse(() =>
  require('./src/testing/features').installTestFeatures(),
);

// Keep test output readable: log lines are captured per test where they matter.
require('./src/core/log').setLogSinkForTests(() => {});
