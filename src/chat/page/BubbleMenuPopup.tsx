import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BUBBLE_ACTIONS, BUBBLE_LABELS } from './bubbleActions';
import { ARROW_SIZE, placeMenu, type Rect } from './menuPlacement';

const MENU_LABELS = BUBBLE_ACTIONS.map((action) => BUBBLE_LABELS[action]);

interface Props {
  /** The bubble's place on the screen. */
  anchor: Rect;
  onSelect: (label: string) => void;
  /** A touch outside the menu. */
  onDismiss: () => void;
}

/**
 * The open menu of a bubble: a barrier over the screen and the three labels beside the bubble,
 * placed once the menu's own size is known. Drawn only while the menu is open, so a row pays
 * for none of this.
 */
export function BubbleMenuPopup({ anchor, onSelect, onDismiss }: Props) {
  const [menuSize, setMenuSize] = useState<{ width: number; height: number } | null>(null);
  const screen = useWindowDimensions();
  // Only a touch that began on the barrier closes the menu. The press that opened it ends over
  // the barrier, and the browser sends its click there: that click is not a touch outside.
  const barrierPressed = useRef(false);
  const closeFromBarrier = () => {
    if (!barrierPressed.current) return;
    barrierPressed.current = false;
    onDismiss();
  };
  const placement = menuSize !== null ? placeMenu(anchor, menuSize, screen) : null;

  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss}>
      <Pressable
        testID="menu-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPressIn={() => {
          barrierPressed.current = true;
        }}
        onPress={closeFromBarrier}
      />
      <View
        style={[
          styles.column,
          placement === null
            ? styles.measuring
            : { left: placement.left, top: placement.top, maxWidth: placement.maxWidth },
        ]}
        onLayout={(e) => {
          if (menuSize !== null) return;
          const { width, height } = e.nativeEvent.layout;
          setMenuSize({ width, height: height - ARROW_SIZE });
        }}
      >
        {placement !== null && !placement.below ? null : <Arrow up x={placement?.arrowX ?? 0} />}
        <View testID="bubble-menu" accessibilityRole="menu" style={styles.box}>
          {MENU_LABELS.map((label, i) => (
            <Pressable
              key={label}
              accessibilityRole="menuitem"
              style={i > 0 ? styles.gap : null}
              onPress={() => onSelect(label)}
            >
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          ))}
        </View>
        {placement !== null && !placement.below ? <Arrow up={false} x={placement.arrowX} /> : null}
      </View>
    </Modal>
  );
}

function Arrow({ up, x }: { up: boolean; x: number }) {
  const half = ARROW_SIZE / 2;
  return (
    <View style={{ height: ARROW_SIZE, alignSelf: 'stretch' }}>
      <View
        style={[
          styles.arrow,
          { left: x - half, borderLeftWidth: half, borderRightWidth: half },
          up
            ? { borderBottomWidth: ARROW_SIZE, borderBottomColor: MENU_COLOR }
            : { borderTopWidth: ARROW_SIZE, borderTopColor: MENU_COLOR },
        ]}
      />
    </View>
  );
}

const MENU_COLOR = 'rgba(0, 0, 0, 0.7)';

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.122)' },
  column: { position: 'absolute', alignItems: 'flex-start' },
  measuring: { left: 0, top: 0, opacity: 0 },
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: MENU_COLOR,
    borderRadius: 5,
    padding: 10,
  },
  gap: { marginLeft: 10 },
  label: { fontSize: 16, lineHeight: 16, color: '#FFFFFF' },
  arrow: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
