import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { PopupMenuHandle } from './inputControllers';
import { BUBBLE_ACTIONS, BUBBLE_LABELS } from './bubbleActions';
import { ARROW_SIZE, placeMenu, type Rect } from './menuPlacement';

const MENU_LABELS = BUBBLE_ACTIONS.map((action) => BUBBLE_LABELS[action]);

interface Props {
  children: ReactNode;
  /** The label picked, as shown; the page turns it into its action. */
  onSelect: (label: string) => void;
  onMenuChanged: (open: boolean, menu: PopupMenuHandle | null) => void;
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** A bubble that opens a three-label menu on a long press. */
export function BubbleMenu({ children, onSelect, onMenuChanged }: Props) {
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Rect | null>(null);
  const [menuSize, setMenuSize] = useState<{ width: number; height: number } | null>(null);
  const screen = useWindowDimensions();
  const shown = useRef(false);
  // Closings waiting for the menu to be gone. The modal gives the focus back to what had it
  // before as it goes, so whoever wants the focus next takes it after that.
  const closing = useRef<(() => void)[]>([]);
  // The page passes one watcher for the row's whole life.
  const [handle] = useState<PopupMenuHandle>(() => ({
    close: () => {
      if (!shown.current) return Promise.resolve();
      shown.current = false;
      const gone = new Promise<void>((resolve) => closing.current.push(resolve));
      setAnchor(null);
      setMenuSize(null);
      onMenuChanged(false, null);
      return gone;
    },
  }));
  const close = () => void handle.close();
  // Runs after the commit that took the modal away, and after the modal's own clean-up.
  useEffect(() => {
    if (anchor === null) settle(closing.current);
  }, [anchor]);
  useEffect(() => {
    const waiting = closing.current;
    return () => settle(waiting);
  }, []);
  // Only a touch that began on the barrier closes the menu. The press that opened it ends over
  // the barrier, and the browser sends its click there: that click is not a touch outside.
  const barrierPressed = useRef(false);
  const closeFromBarrier = () => {
    if (!barrierPressed.current) return;
    barrierPressed.current = false;
    close();
  };

  const open = () => {
    const node = anchorRef.current as unknown as Measurable | null;
    if (node === null) return;
    node.measureInWindow((x, y, width, height) => {
      barrierPressed.current = false;
      shown.current = true;
      setAnchor({ x, y, width, height });
      onMenuChanged(true, handle);
    });
  };

  const placement =
    anchor !== null && menuSize !== null ? placeMenu(anchor, menuSize, screen) : null;

  return (
    <>
      <Pressable ref={anchorRef} onLongPress={open} onPress={() => {}} testID="bubble-press">
        {children}
      </Pressable>
      {anchor !== null && (
        <Modal transparent visible animationType="none" onRequestClose={close}>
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
            {placement !== null && !placement.below ? null : (
              <Arrow up x={placement?.arrowX ?? 0} />
            )}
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
            {placement !== null && !placement.below ? (
              <Arrow up={false} x={placement.arrowX} />
            ) : null}
          </View>
        </Modal>
      )}
    </>
  );
}

function settle(waiting: (() => void)[]): void {
  for (const resolve of waiting.splice(0)) resolve();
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
