/*
 * Shows an icon that, when pressed, measures its own place in the window and opens a popup menu
 * there as a dialog. Choosing an item pops the dialog with the item's value; the promise from
 * showDialog then delivers that value, and it goes to onSelected.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Navigator } from '../../core/navigation/Navigator';
import { scaled } from '../../core/ScreenAdapter';

/**
 * The value is both the result of a choice and the React key of its row, so it must be unique
 * within one menu.
 */
export interface MoreMenuItem {
  value: string;
  view: ReactNode;
}

interface MoreMenuButtonProps {
  icon: ReactNode;
  items: readonly MoreMenuItem[];
  onSelected: (value: string) => void;
  testID?: string;
}

function PopupMenu({
  items,
  top,
  left,
}: {
  items: readonly MoreMenuItem[];
  top: number;
  left: number;
}) {
  // One close per menu: a quick second tap must not pop the page below.
  const closed = useRef(false);
  const choose = (value: string) => {
    if (closed.current) return;
    closed.current = true;
    Navigator.pop(value);
  };
  return (
    <View testID="more-menu" style={[styles.menu, { top, left, borderRadius: scaled(8) }]}>
      {items.map((item) => (
        <Pressable
          key={item.value}
          accessibilityRole="menuitem"
          onPress={() => choose(item.value)}
          style={styles.item}
        >
          {item.view}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Fixed, because the left edge is worked out from it before the menu has been laid out.
 */
const MENU_WIDTH = 140;

/** An icon that opens a popup menu just below itself; a choice hands its value on. */
export function MoreMenuButton({ icon, items, onSelected, testID }: MoreMenuButtonProps) {
  const anchor = useRef<View>(null);

  const open = () => {
    const show = (x: number, y: number, width: number) => {
      // Lines up the right edges of menu and icon, but keeps at least 8 from the window's left. An
      // icon at x 330, 28 wide, gives 330 + 28 - 140 = 218; one at x 20 gives -92, which becomes
      // 8.
      const left = Math.max(8, x + width - MENU_WIDTH);
      void Navigator.showDialog<string>(
        () => <PopupMenu items={items} top={y + scaled(50)} left={left} />,
        { name: 'popupMenu' },
      ).then((value) => {
        // A menu closed without a choice yields no string, so nothing is reported.
        if (typeof value === 'string') onSelected(value);
      });
    };
    const view = anchor.current;
    // Without a mounted view there is nothing to measure, and the menu opens near the top left
    // corner, at left 8.
    if (view === null) show(0, 0, 0);
    else view.measureInWindow((x, y, width) => show(x, y, width));
  };

  return (
    <Pressable
      ref={anchor}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="更多"
      onPress={open}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    paddingVertical: 4,
  },
  item: { height: 48, justifyContent: 'center', alignItems: 'center' },
});
