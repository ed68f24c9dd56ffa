import { StyleSheet, Text, View } from 'react-native';

/** The sign-in page; its WeChat sign-in comes with the sign-in work. */
export function LoginPage() {
  return (
    <View style={styles.page} testID="login-page">
      <Text style={styles.title}>微信登录</Text>
      <Text style={styles.note}>此页面正在建设中</Text>
    </View>
  );
}

export const loginPageSpec = () => ({ name: 'LoginPage', component: LoginPage });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '600', color: '#1A1A1A' },
  note: { marginTop: 12, fontSize: 14, color: '#999999' },
});
