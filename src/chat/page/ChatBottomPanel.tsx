import { useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';
import type { BottomPanelController } from './BottomPanelController';
import { KeyboardSpace } from './keyboardSpace';

interface Props {
  controller: BottomPanelController;
  bottomInset: number;
  /** The custom panel for the data it was asked with; null draws nothing. */
  buildPanel: (data: unknown) => ReactNode;
}

/** Under the input: the custom panel, or the keyboard's space (at least the safe area). */
export function ChatBottomPanel({ controller, bottomInset, buildPanel }: Props) {
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => `${controller.kind}:${String(controller.data)}`,
  );

  if (controller.kind === 'custom') {
    return (
      <View style={{ backgroundColor: '#FFFFFF', paddingBottom: bottomInset }}>
        {buildPanel(controller.data)}
      </View>
    );
  }
  // The space follows the keyboard itself, also while it is still closing after a blur.
  return <KeyboardSpace minHeight={bottomInset} />;
}
