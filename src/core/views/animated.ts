// The animation driver of the app shell's views (values, timings and the animated view); on a
// device it is React Native's own.
export { Animated, Easing } from 'react-native';
