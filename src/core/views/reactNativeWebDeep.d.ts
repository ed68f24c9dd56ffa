// Modules inside react-native-web that the web build imports directly; typed where used.
declare module 'react-native-web/dist/exports/Platform' {
  // Only the flag that is read gets a type; readonly makes an assignment to it a compile error.
  const Platform: { readonly isTesting: boolean };
  export default Platform;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  // Typed unknown, like the two modules below, so an importer has to cast or narrow it before
  // using it.
  const AnimatedImplementation: unknown;
  export default AnimatedImplementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock' {
  const AnimatedMock: unknown;
  export default AnimatedMock;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  const AnimatedView: unknown;
  export default AnimatedView;
}
