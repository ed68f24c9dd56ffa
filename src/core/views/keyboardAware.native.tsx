import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewProps, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';

// The window is drawn edge to edge and does not shrink for the keyboard (see KeyboardRoot), so a
// page of text fields brings its focused field above the keyboard itself, with this much room
// left between the caret and the keyboard.
const CARET_GAP = 24;

/** A scrolling page of text fields that scrolls the focused one above the keyboard. */
export function KeyboardAwareScroll(props: ScrollViewProps) {
  return <KeyboardAwareScrollView bottomOffset={CARET_GAP} {...props} />;
}

/**
 * A column of text fields that fits the screen: it scrolls only as far as the keyboard needs to
 * show the focused field. Taps reach its buttons while the keyboard is up, as in a plain view.
 */
export function KeyboardAwareColumn({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={CARET_GAP}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={style}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

/** A page whose list ends at the top of the keyboard, so that all of it can be scrolled to. */
export function KeyboardAvoidingPage(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" automaticOffset {...props} />;
}
