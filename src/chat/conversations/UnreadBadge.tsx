import { StyleSheet, Text, View } from 'react-native';
import { fontMedium } from '../../core/AppColors';

/** Red circle up to 9, a pill up to 99, "99+" beyond; an empty line of its height for none. */
export function UnreadBadge({ count }: { count: number }) {
  if (count < 1) return <View style={{ height: 16 }} />;
  const text = count > 99 ? '99+' : String(count);
  const round = count <= 9;
  return (
    <View
      testID="unread-badge"
      style={[styles.badge, round ? styles.circle : { paddingHorizontal: 4, minWidth: 16 }]}
    >
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    height: 16,
    borderRadius: 8,
    backgroundColor: '#FF4545',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { width: 16 },
  badgeText: { fontSize: 12, fontWeight: fontMedium, color: '#FFFFFF' },
});
