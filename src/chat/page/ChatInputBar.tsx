/*
 * Draws the row where a chat message is typed and sent, with the more button replaced by a plain
 * gap in the assistant chat. The text lives in the controller passed in: typing writes to it, and
 * its listeners make the bar render again. An invisible copy of the text is laid out beside the
 * field, and its measured height, held between one and four lines, becomes the field's height.
 * Focus goes through the focus node, which can move it to or from the field and is told of each
 * change.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors } from '../../core/AppColors';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage } from '../../core/views/assetImage';
import { PAD_OUTSIDE, READ_ONLY_ATTRIBUTE, SENDS_ON_DONE, sendOnEnter } from './chatInputPlatform';
import type { FocusNode, TextInputController } from './inputControllers';

/**
 * The text style uses this same value, so a measured line and the limits in fieldHeight agree.
 */
export const LINE_HEIGHT = 16;
export const MAX_LINES = 4;
const FIELD_PADDING = 8;

interface Props {
  inputController: TextInputController;
  inputFocus: FocusNode;
  inputReadOnly: boolean;
  isAssistant: boolean;
  onSend: () => void;
  onMoreTap: () => void;
  onFieldTouch: () => void;
  /** The field took or lost the focus. */
  onFocusChange?: (focused: boolean) => void;
}

/** The field's height for a content height: one line at least, four at most. */
export function fieldHeight(contentHeight: number): number {
  // With 16 a line and 8 of padding above and below, the range is 32 to 80: a height of 0 becomes
  // 32, 64 stays 64, and 96 becomes 80.
  const min = LINE_HEIGHT + 2 * FIELD_PADDING;
  const max = LINE_HEIGHT * MAX_LINES + 2 * FIELD_PADDING;
  return Math.min(Math.max(contentHeight, min), max);
}

/** More button, a field that grows to four lines, and the send button. */
export function ChatInputBar({
  inputController,
  inputFocus,
  inputReadOnly,
  isAssistant,
  onSend,
  onMoreTap,
  onFieldTouch,
  onFocusChange,
}: Props) {
  // React calls whatever addListener returns to unsubscribe, so it must return a function that
  // removes the listener.
  const text = useSyncExternalStore(
    (l) => inputController.addListener(l),
    () => inputController.text,
    () => inputController.text,
  );
  const fieldRef = useRef<TextInput>(null);
  // Until the first layout event arrives the field is one line high.
  const [height, setHeight] = useState(fieldHeight(0));

  useEffect(() => {
    // The ref is read when focus or blur is called, not when attached, so a call made while no
    // field is mounted does nothing.
    inputFocus.attach({
      focus: () => fieldRef.current?.focus(),
      blur: () => fieldRef.current?.blur(),
    });
    // Detaching on unmount, or when another node is passed in, keeps the old node from steering
    // this field.
    return () => inputFocus.attach(null);
  }, [inputFocus]);

  // The measured copy ends in a zero-width space, so an empty text or one ending in a line break
  // still has its last line counted. In read-only mode a transparent pressable is drawn last and
  // covers the field, so a touch reaches onFieldTouch instead of the input.
  return (
    <View testID="chat-input-bar" style={styles.bar}>
      {isAssistant ? (
        <View style={{ width: scaled(14) }} />
      ) : (
        <Pressable
          testID="input-more"
          accessibilityRole="button"
          accessibilityLabel="更多"
          onPress={onMoreTap}
          style={[styles.more, { width: scaled(48) }]}
        >
          <AssetImage path="res/chat/input_more.webp" width={scaled(28)} height={scaled(28)} />
        </Pressable>
      )}
      <View
        style={[
          styles.box,
          {
            marginVertical: scaled(5),
            minHeight: scaled(36),
            borderRadius: scaled(18),
            paddingLeft: scaled(14),
          },
        ]}
      >
        <View style={[styles.fieldSlot, PAD_OUTSIDE && styles.fieldSlotPadded]}>
          <TextInput
            ref={fieldRef}
            testID="chat-input"
            accessibilityLabel="请输入内容"
            value={text}
            onChangeText={(next) => inputController.setText(next)}
            placeholder="请输入内容"
            placeholderTextColor={AppColors.hint}
            multiline
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={SENDS_ON_DONE ? onSend : undefined}
            onKeyPress={(e) => sendOnEnter(e, onSend)}
            autoCapitalize="none"
            autoCorrect
            readOnly={READ_ONLY_ATTRIBUTE ? inputReadOnly : false}
            showSoftInputOnFocus={!inputReadOnly}
            scrollEnabled
            onFocus={() => {
              // The node is told before the page, so onFocusChange runs when the node already has
              // the new state; blur keeps the same order.
              inputFocus.reportFocus(true);
              onFocusChange?.(true);
            }}
            onBlur={() => {
              inputFocus.reportFocus(false);
              onFocusChange?.(false);
            }}
            style={[
              styles.field,
              PAD_OUTSIDE
                ? { paddingTop: 0, paddingBottom: 0, height: height - 2 * FIELD_PADDING }
                : { height },
            ]}
          />
          {/* The same text laid out unseen gives the height the field needs, both ways. */}
          <View pointerEvents="none" style={styles.measure}>
            <Text
              testID="chat-input-measure"
              style={styles.field}
              onLayout={(e) => setHeight(fieldHeight(e.nativeEvent.layout.height))}
            >
              {`${text}\u200b`}
            </Text>
          </View>
          {inputReadOnly ? (
            <Pressable
              testID="input-readonly-touch"
              style={StyleSheet.absoluteFill}
              onPress={onFieldTouch}
            />
          ) : null}
        </View>
        <Pressable
          testID="input-send"
          accessibilityRole="button"
          accessibilityLabel="发送"
          onPress={onSend}
          style={{ marginLeft: scaled(5), marginRight: scaled(3) }}
        >
          <AssetImage path="res/chat/send.webp" width={scaled(30)} height={scaled(30)} />
        </Pressable>
      </View>
      <View style={{ width: scaled(14) }} />
    </View>
  );
}

/**
 * The input and its hidden copy share the field style; a font, line height or padding changed for
 * one alone would make the measured height wrong. When PAD_OUTSIDE is set, the slot carries the
 * padding and the input drops its own: a height of 80 becomes 64 inside 8 above and below, so the
 * total is unchanged.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  more: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F8F8F8' },
  fieldSlot: { flex: 1 },
  fieldSlotPadded: { paddingVertical: FIELD_PADDING },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, zIndex: -1 },
  field: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: AppColors.text,
    paddingTop: FIELD_PADDING,
    paddingBottom: FIELD_PADDING,
    paddingHorizontal: 0,
    borderWidth: 0,
    textAlignVertical: 'top',
    outlineStyle: 'none',
  } as object,
});
