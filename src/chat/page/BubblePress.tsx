import { useRef, type ReactNode } from 'react';
import { Pressable, type View } from 'react-native';
import type { Rect } from './menuPlacement';

interface Props {
  children: ReactNode;
  /** A long press, with the bubble's place on the screen. */
  onLongPress: (place: Rect) => void;
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** What a bubble's long press is held on; it takes plain taps and does nothing with them. */
export function BubblePress({ children, onLongPress }: Props) {
  const ref = useRef<View>(null);
  const press = () => {
    const node = ref.current as unknown as Measurable | null;
    node?.measureInWindow((x, y, width, height) => onLongPress({ x, y, width, height }));
  };
  return (
    <Pressable ref={ref} onLongPress={press} onPress={() => {}} testID="bubble-press">
      {children}
    </Pressable>
  );
}
