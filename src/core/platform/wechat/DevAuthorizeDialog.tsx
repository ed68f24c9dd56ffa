/*
 * Draws a consent card with a cancel and an allow button and turns the outcome into a
 * DevAuthAnswer. A button pops the dialog with its answer, that value resolves the showDialog
 * promise, and askDevAuthorization reduces it to 'allow' or 'cancel' for its caller. The card
 * itself contacts no server.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Navigator } from '../../navigation/Navigator';
import { scaled } from '../../ScreenAdapter';
import type { DevAuthAnswer } from './devWeChatSdk';

/** The development build's stand-in for WeChat's own consent screen. */
export function DevAuthorizeDialog() {
  // A ref changes at once, without waiting for a render, so a second tap before the card is gone
  // is dropped. With no such guard, that tap would call Navigator.pop again.
  const answered = useRef(false);
  const answer = (value: DevAuthAnswer) => () => {
    if (answered.current) return;
    answered.current = true;
    Navigator.pop(value);
  };
  return (
    <View testID="wechat-dev-authorize" style={[styles.card, { marginHorizontal: scaled(30) }]}>
      <Text style={styles.brand}>微信（开发版）</Text>
      <Text style={styles.title}>Nivola 申请使用</Text>
      <Text style={styles.body}>你的公开信息（昵称、头像）</Text>
      <View style={styles.buttons}>
        <Pressable
          testID="wechat-dev-cancel"
          accessibilityRole="button"
          style={[styles.button, styles.cancel]}
          onPress={answer('cancel')}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Pressable
          testID="wechat-dev-allow"
          accessibilityRole="button"
          style={[styles.button, styles.allow]}
          onPress={answer('allow')}
        >
          <Text style={styles.allowText}>允许</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the dialog; the back button counts as a cancel. */
export async function askDevAuthorization(): Promise<DevAuthAnswer> {
  // The type argument must match what the card passes to Navigator.pop; nothing else ties the two
  // together.
  const result = await Navigator.showDialog<DevAuthAnswer>(() => <DevAuthorizeDialog />, {
    barrierDismissible: false,
    name: 'WeChatDevAuthorize',
  });
  // Consent needs an explicit 'allow'. A dialog closed without a value gives 'cancel', which
  // DevWeChatSdk reports as error code -2.
  return result === 'allow' ? 'allow' : 'cancel';
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20 },
  brand: { fontSize: 13, color: '#07C160', fontWeight: '600' },
  title: { marginTop: 12, fontSize: 17, color: '#222222', fontWeight: '600' },
  body: { marginTop: 6, fontSize: 14, color: '#7E7E7E' },
  buttons: { marginTop: 24, flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: {
    height: 38,
    minWidth: 88,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: '#F2F2F2' },
  allow: { backgroundColor: '#07C160' },
  cancelText: { fontSize: 15, color: '#222222', fontWeight: '500' },
  allowText: { fontSize: 15, color: '#FFFFFF', fontWeight: '500' },
});
