import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { AppColors, argb, fontMedium, fontSemibold } from '../AppColors';
import { Navigator } from '../navigation/Navigator';
import { scaled } from '../ScreenAdapter';
import { PressableLabel } from '../views/PressableLabel';

const LINE_COLOR = argb(0x14121332);

export interface ConfirmDialogProps {
  title: string;
  content?: string;
  /** Shown as the body instead of the content text. */
  contentView?: ReactNode;
  contentColor?: string;
  leftText: string;
  rightText: string;
  leftColor?: string;
  rightColor?: string;
  /** Runs after the left button has closed the dialog. */
  leftAction?: () => void;
  /** Runs after the right button has closed the dialog. */
  rightAction?: () => void;
  showLeft?: boolean;
  titleStyle?: TextStyle;
  contentStyle?: TextStyle;
}

/**
 * Returns a button handler that closes the dialog once and then runs the action. A second tap
 * landing before the dialog has gone must not pop the page underneath.
 */
function useCloseThen(): (action?: () => void) => () => void {
  const closed = useRef(false);
  return (action) => () => {
    if (closed.current) return;
    closed.current = true;
    Navigator.pop();
    action?.();
  };
}

/** The app's one question dialog: title, body, and one or two buttons. */
export function ConfirmDialog({
  title,
  content,
  contentView,
  contentColor = AppColors.text,
  leftText,
  rightText,
  leftColor = AppColors.text,
  rightColor = AppColors.text,
  leftAction,
  rightAction,
  showLeft = true,
  titleStyle,
  contentStyle,
}: ConfirmDialogProps) {
  const closeThen = useCloseThen();
  let body: ReactNode;
  if (contentView !== undefined && contentView !== null) body = contentView;
  else if (content === undefined || content === '')
    body = <View testID="dialog-empty-body" style={{ height: scaled(16) }} />;
  else
    body = (
      <Text
        testID="dialog-content"
        style={[
          styles.content,
          { paddingHorizontal: scaled(24), paddingTop: scaled(6), paddingBottom: scaled(16) },
          contentStyle ?? { color: contentColor, fontSize: 16, fontWeight: fontMedium },
        ]}
      >
        {content}
      </Text>
    );

  const rowHeight = scaled(49);
  return (
    <View
      testID="confirm-dialog"
      style={[styles.card, { marginHorizontal: scaled(30), borderRadius: scaled(18) }]}
    >
      <Text
        testID="dialog-title"
        style={[
          styles.title,
          { paddingHorizontal: scaled(10), paddingTop: scaled(16) },
          titleStyle,
        ]}
      >
        {title}
      </Text>
      {body}
      <View testID="dialog-hairline" style={styles.hairline} />
      <View testID="dialog-buttons" style={[styles.buttons, { height: rowHeight }]}>
        {showLeft && (
          <>
            <PressableLabel
              testID="dialog-left"
              text={leftText}
              height={rowHeight}
              textStyle={[styles.buttonText, { color: leftColor }]}
              onPress={closeThen(leftAction)}
            />
            <View testID="dialog-divider" style={[styles.divider, { height: rowHeight }]} />
          </>
        )}
        <PressableLabel
          testID="dialog-right"
          text={rightText}
          height={rowHeight}
          textStyle={[styles.buttonText, { color: rightColor }]}
          onPress={closeThen(rightAction)}
        />
      </View>
    </View>
  );
}

export interface ShowConfirmDialogOptions extends Omit<
  ConfirmDialogProps,
  'leftText' | 'rightText' | 'rightAction' | 'title'
> {
  /** False: neither the back button nor a tap outside closes the dialog. */
  canPop?: boolean;
  /** False: a tap outside does not close the dialog. */
  barrierDismissible?: boolean;
}

/**
 * Shows a `ConfirmDialog` over the current page and returns at once; the answer arrives
 * through the actions. The back button and a tap outside close it without running any action.
 */
export function showConfirmDialog(
  leftText: string,
  rightText: string,
  rightAction: (() => void) | undefined,
  title: string,
  options: ShowConfirmDialogOptions = {},
): void {
  const { canPop = true, barrierDismissible = true, ...rest } = options;
  void Navigator.showDialog(
    () => (
      <ConfirmDialog
        {...rest}
        leftText={leftText}
        rightText={rightText}
        rightAction={rightAction}
        title={title}
      />
    ),
    { canPop, barrierDismissible, name: 'ConfirmDialog' },
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { textAlign: 'center', color: AppColors.text, fontSize: 18, fontWeight: fontSemibold },
  content: { textAlign: 'center' },
  hairline: { height: 0.5, marginHorizontal: 1, backgroundColor: LINE_COLOR },
  buttons: { flexDirection: 'row', alignItems: 'stretch' },
  divider: { width: 0.5, backgroundColor: LINE_COLOR },
  buttonText: { fontSize: 16, fontWeight: fontMedium },
});
