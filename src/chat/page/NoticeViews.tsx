/*
 * Draws the centred rows that are not chat bubbles: a system notice in a translucent pill, and a
 * fixed line for message types that have no view. Neither handles touches itself, so a tap goes to
 * the pressable around it, as in MessageRow.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaled } from '../../core/ScreenAdapter';

/** A system message: a centred dark pill across the list. */
export const NoticeBubble = memo(function NoticeBubble({ text }: { text: string | null }) {
  // Null text becomes an empty string, so the pill is still drawn.
  return (
    <View style={{ marginHorizontal: scaled(30), alignItems: 'center' }}>
      <View
        testID="notice-bubble"
        style={[
          styles.box,
          { paddingHorizontal: scaled(12), paddingVertical: scaled(8), borderRadius: scaled(15) },
        ]}
      >
        <Text style={styles.notice}>{text ?? ''}</Text>
      </View>
    </View>
  );
});

/** A message of a kind this version cannot show. */
export function UnsupportedMessageView() {
  return (
    <View style={{ marginHorizontal: scaled(18), alignItems: 'center' }}>
      <Text testID="unsupported-message" style={styles.unsupported}>
        不支持的消息，请升级版本
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  notice: { fontSize: 12, color: '#FFFFFF' },
  unsupported: { fontSize: 13, color: '#FFFFFF', textAlign: 'center' },
});
