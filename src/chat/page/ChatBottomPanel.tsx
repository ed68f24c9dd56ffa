import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';
import type { BottomPanelController } from './BottomPanelController';
import { watchKeyboardHeight } from './keyboardHeight';

interface Props {
  controller: BottomPanelController;
  bottomInset: number;
  /** The custom panel for the data it was asked with; null draws nothing. */
  buildPanel: (data: unknown) => ReactNode;
}

/** Under the input: the keyboard's space, the custom panel, or only the safe area. */
export function ChatBottomPanel({ controller, bottomInset, buildPanel }: Props) {
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => `${controller.kind}:${controller.keyboardHeight}:${String(controller.data)}`,
  );
  useEffect(() => watchKeyboardHeight((h) => controller.setKeyboardHeight(h)), [controller]);

  if (controller.kind === 'custom') {
    return (
      <View style={{ backgroundColor: '#FFFFFF', paddingBottom: bottomInset }}>
        {buildPanel(controller.data)}
      </View>
    );
  }
  const keyboard = controller.kind === 'keyboard' ? controller.keyboardHeight : 0;
  return <View style={{ backgroundColor: '#FFFFFF', height: Math.max(keyboard, bottomInset) }} />;
}
