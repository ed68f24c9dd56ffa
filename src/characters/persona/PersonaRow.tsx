/*
 * Draws one persona as a card with avatar, name and switch, plus a delete button that a swipe
 * uncovers. The row keeps no copy of the persona's state: its callbacks report taps, switches and
 * deletes, and the parent's next render shows the outcome. Presses on the card and on the delete
 * button share one DragPressGuard, which is told of press-ins and drag starts and then asked
 * whether a press counts as a tap.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { AppColors, argb, fontMedium } from '../../core/AppColors';
import { scaled } from '../../core/ScreenAdapter';
import { AvatarImage } from '../../core/views/AvatarImage';
import { DragPressGuard } from '../../core/views/DragPressGuard';
import { shownLayout } from '../../core/views/shownLayout';
import type { Persona } from '../models/Persona';

const SWITCH_ON = argb(0xfffee500);
const DELETE_RED = argb(0xfff44336);

/**
 * onSwitch gets the value asked for, not one already applied: the switch shows persona.choose
 * until the parent renders again.
 */
interface PersonaRowProps {
  persona: Persona;
  onSwitch: (value: boolean) => void;
  onTap: () => void;
  onDelete: () => void;
}

/** One persona card; a swipe to the left uncovers "删除" over 30 % of the row. */
export function PersonaRow({ persona, onSwitch, onTap, onDelete }: PersonaRowProps) {
  // 0 until the first layout. A row 300 wide then gets a delete button of 90 and an opening
  // threshold of 45, half the button.
  const [width, setWidth] = useState(0);
  const radius = scaled(12);
  const swipeable = useRef<SwipeableMethods>(null);
  // A press that turned into a swipe presses neither the card nor its "删除"; a tap on an open
  // row only closes it.
  const [guard] = useState(() => new DragPressGuard());
  // A ref is enough, since the press handler reads it and nothing drawn depends on it.
  const open = useRef(false);
  const startDrag = () => guard.dragStarted();
  const tap = () => {
    // Asked before open is looked at, so a press that became a drag neither closes the row nor
    // opens the editor.
    if (!guard.takeTap()) return;
    if (open.current) swipeable.current?.close();
    else onTap();
  };
  return (
    <View
      testID={`persona-row-${persona.characterId}`}
      onLayout={(e) => {
        // A null layout keeps the width last measured, on which the button and the threshold
        // depend.
        const layout = shownLayout(e);
        if (layout !== null) setWidth(layout.width);
      }}
      style={[styles.holder, { borderRadius: radius }]}
    >
      <ReanimatedSwipeable
        ref={swipeable}
        onSwipeableOpenStartDrag={startDrag}
        onSwipeableCloseStartDrag={startDrag}
        onSwipeableWillOpen={() => {
          guard.settled();
          // Set as the row begins to settle, not when the animation ends, so a tap during the
          // animation already closes it.
          open.current = true;
        }}
        onSwipeableWillClose={() => {
          guard.settled();
          open.current = false;
        }}
        friction={1}
        rightThreshold={width * 0.15}
        overshootRight={false}
        renderRightActions={(_progress, _translation, methods) => (
          <Pressable
            accessibilityRole="button"
            onPressIn={() => guard.pressIn()}
            onPress={() => {
              if (!guard.takeTap()) return;
              // The row closes before the deletion is reported, so if the deletion fails, the row
              // that stays is already closing.
              methods.close();
              onDelete();
            }}
            style={[styles.delete, { width: width * 0.3 }]}
          >
            <Text style={styles.deleteText}>删除</Text>
          </Pressable>
        )}
      >
        <View style={[styles.card, { paddingRight: scaled(14) }]}>
          {/* The switch sits beside the tap area, so moving it never opens the editor. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={persona.username}
            onPressIn={() => guard.pressIn()}
            onPress={tap}
            style={[styles.tapArea, { padding: scaled(14), gap: scaled(12) }]}
          >
            <AvatarImage url={persona.iconImage} id={persona.characterId} size={scaled(48)} />
            <Text numberOfLines={1} style={styles.name}>
              {persona.username}
            </Text>
          </Pressable>
          <Switch
            testID={`persona-switch-${persona.characterId}`}
            accessibilityLabel={`使用${persona.username}`}
            value={persona.choose}
            onValueChange={onSwitch}
            trackColor={{ true: SWITCH_ON, false: '#E5E5E5' }}
            thumbColor="#FFFFFF"
            // The web's switch takes the thumb's colour when on from a prop of its own, and
            // paints it teal without it.
            {...({ activeThumbColor: '#FFFFFF' } as object)}
          />
        </View>
      </ReanimatedSwipeable>
    </View>
  );
}

/**
 * The holder's hidden overflow clips card and button to the rounded corners; flex 1 gives the tap
 * area the width that the switch leaves.
 */
const styles = StyleSheet.create({
  holder: { overflow: 'hidden' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  tapArea: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, fontWeight: fontMedium, color: AppColors.text },
  delete: { backgroundColor: DELETE_RED, alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: '#FFFFFF', fontSize: 16 },
});
