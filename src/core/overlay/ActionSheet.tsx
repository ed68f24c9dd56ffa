import { useContext, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppColors, fontRegular } from '../AppColors';
import { Navigator } from '../navigation/Navigator';
import { scaled } from '../ScreenAdapter';

export interface ActionSheetItem {
  text: string;
  /** Default: the text colour. Not used for the cancel item. */
  color?: string;
  action?: () => void;
}

interface ActionSheetProps {
  items: readonly ActionSheetItem[];
  cancel: ActionSheetItem;
}

/** The bottom menu: item rows in one rounded block, then a separate cancel row. */
export function ActionSheet({ items, cancel }: ActionSheetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // One close per sheet: a quick second tap must not pop the page below.
  const closed = useRef(false);
  const closeThen = (action?: () => void) => () => {
    if (closed.current) return;
    closed.current = true;
    Navigator.pop();
    action?.();
  };
  const rowHeight = scaled(48);
  const radius = scaled(12);
  const last = items.length - 1;
  return (
    <View
      testID="action-sheet"
      style={{ marginHorizontal: scaled(18), marginBottom: insets?.bottom ?? 0 }}
    >
      {items.map((item, index) => {
        // A single row is rounded only at the top, like the first of many.
        const roundBottom = index === last && index > 0;
        return (
          <Pressable
            key={index}
            testID={`action-sheet-item-${index}`}
            accessibilityRole="button"
            accessibilityLabel={item.text}
            onPress={closeThen(item.action)}
            style={[
              styles.row,
              {
                height: rowHeight,
                borderTopLeftRadius: index === 0 ? radius : 0,
                borderTopRightRadius: index === 0 ? radius : 0,
                borderBottomLeftRadius: roundBottom ? radius : 0,
                borderBottomRightRadius: roundBottom ? radius : 0,
              },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[styles.itemText, { color: item.color ?? AppColors.text }]}
            >
              {item.text}
            </Text>
          </Pressable>
        );
      })}
      <Pressable
        testID="action-sheet-cancel"
        accessibilityRole="button"
        accessibilityLabel={cancel.text}
        onPress={closeThen(cancel.action)}
        style={[
          styles.row,
          { height: rowHeight, borderRadius: radius, marginTop: items.length > 0 ? scaled(10) : 0 },
        ]}
      >
        <Text numberOfLines={1} style={[styles.cancelText, { fontSize: scaled(15) }]}>
          {cancel.text}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows the sheet at the bottom of the screen over a dimmed page. A tap outside or the back
 * button closes it without running any action.
 */
export function showActionSheet(
  items: readonly ActionSheetItem[],
  cancel: ActionSheetItem,
): Promise<void> {
  return Navigator.showBottomSheet(() => <ActionSheet items={items} cancel={cancel} />, {
    name: 'ActionSheet',
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  itemText: { fontSize: 15, fontWeight: fontRegular },
  cancelText: { fontWeight: fontRegular, color: AppColors.accentRed },
});
