import { useCallback, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/AppColors';
import type { OlderPager } from './OlderPager';

interface Props {
  pager: OlderPager;
  /** Called by the pager's redraw; the footer alone redraws, not the list. */
  listeners: Set<() => void>;
}

/** The spinner above the oldest message while older messages are asked for. */
export function OlderPagerFooter({ pager, listeners }: Props) {
  const subscribe = useCallback(
    (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    [listeners],
  );
  const read = () => pager.showFooter;
  if (!useSyncExternalStore(subscribe, read, read)) return null;
  return (
    <View testID="message-list-footer" style={styles.footer}>
      <ActivityIndicator size="small" color={AppColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 8, alignItems: 'center' },
});
