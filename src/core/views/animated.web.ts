import type { Animated as RNAnimated } from 'react-native';
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export { Easing } from 'react-native';

// React Native Web's `Animated` also builds animated lists, scroll views, images and texts,
// whose code (the whole virtualized list) would then load with the first page. The app shell
// animates views only: the same driver, with only its view.
const driver = (Platform.isTesting ? AnimatedMock : AnimatedImplementation) as object;

export const Animated = { ...driver, View: AnimatedView } as unknown as Pick<
  typeof RNAnimated,
  'Value' | 'View' | 'timing' | 'parallel' | 'sequence'
>;
