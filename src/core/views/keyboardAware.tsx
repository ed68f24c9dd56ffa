import type { ReactNode } from 'react';
import {
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

// A browser moves its own page for the keyboard: the containers are the plain views.

/** A scrolling page of text fields. */
export function KeyboardAwareScroll(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}

/** A column of text fields that fits the screen. */
export function KeyboardAwareColumn({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}

/** A page with a list under its field. */
export function KeyboardAvoidingPage(props: ViewProps) {
  return <View {...props} />;
}
