/*
 * Draws the sign-in screen and turns taps into calls on a LoginController. The page creates the
 * controller, gives it to PageWrapper and passes the same instance down to the agreement row and
 * the WeChat button. These parts keep no state of their own: they read fields such as policyAgreed
 * while rendering and leave every decision to the controller. The main page reaches the controller
 * as a function, so this module needs no import of that page.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { logError } from '../../core/log';
import type { PageSpec } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage, assetImage } from '../../core/views/assetImage';
import { MainPageLink } from '../mainPageLink';
import { LoginController } from './LoginController';

const GREY = '#BCBCBC';
const BLACK = '#000000';

/**
 * The checkbox has its own press target, so a tap on the plain words does not toggle it. The links
 * are Text nested in one outer Text, which lets the sentence wrap as a single paragraph while each
 * link keeps its own onPress.
 */
function AgreementRow({ controller }: { controller: LoginController }) {
  const box = scaled(25);
  return (
    <View style={styles.agreementRow}>
      <Pressable
        testID="login-agreement-check"
        accessibilityRole="checkbox"
        aria-checked={controller.policyAgreed}
        onPress={() => controller.toggleAgreement()}
      >
        <AssetImage
          path={
            controller.policyAgreed
              ? 'res/login/check_selected.webp'
              : 'res/login/check_normal.webp'
          }
          width={box}
          height={box}
        />
      </Pressable>
      <Text style={styles.agreementLine}>
        <Text style={styles.plain}>已阅读并同意</Text>
        <Text style={styles.link} onPress={() => controller.openUserAgreement()}>
          {' 用户协议 '}
        </Text>
        <Text style={styles.plain}>与</Text>
        <Text style={styles.link} onPress={() => controller.openPrivacyPolicy()}>
          {' 隐私政策'}
        </Text>
      </Text>
    </View>
  );
}

/**
 * A rejected sign-in is caught here and only logged, so the promise started by the tap leaves no
 * unhandled rejection behind.
 */
function WeChatButton({ controller }: { controller: LoginController }) {
  // The text size follows the button height: a height of 50 gives 0.43 * 50 = 21.5. The corner
  // radius is scaled from 25, half of 50, for fully round ends.
  const height = scaled(50);
  return (
    <Pressable
      testID="login-wechat"
      accessibilityRole="button"
      onPress={() =>
        void controller
          .loginWithWeChat()
          .catch((error: unknown) =>
            logError('LoginController', `WeChat request failed: ${String(error)}`),
          )
      }
      style={[styles.wechat, { height, borderRadius: scaled(25) }]}
    >
      <Text style={[styles.wechatText, { fontSize: 0.43 * height }]}>微信</Text>
    </Pressable>
  );
}

/** The page of a user who is not signed in: logo, the WeChat button and the agreement line. */
export function LoginPage() {
  // The initializer form keeps one controller across re-renders; building it directly in the body
  // would make a new one on each render. MainPageLink.get sits inside an arrow because it throws
  // until the main page has been set, so it must not run while the controller is being built.
  const [controller] = useState(() => new LoginController(() => MainPageLink.get()));
  return (
    <PageWrapper controller={controller}>
      {() => (
        <View style={styles.page} testID="login-page">
          <Image
            source={assetImage('res/login/top_bg.webp')}
            style={styles.topBg}
            resizeMode="cover"
          />
          <Image source={assetImage('res/common/logo.png')} style={styles.logo} />
          <SafeAreaView edges={['bottom']} style={styles.bottom}>
            <View style={[styles.column, { marginHorizontal: scaled(36) }]}>
              {controller.showWeChatButton && <WeChatButton controller={controller} />}
              <View style={{ height: scaled(59) }} />
              <AgreementRow controller={controller} />
              <View style={{ height: scaled(8) }} />
            </View>
          </SafeAreaView>
        </View>
      )}
    </PageWrapper>
  );
}

export const loginPageSpec = (): PageSpec => ({ name: 'LoginPage', component: LoginPage });

/**
 * The background and logo are absolutely placed and take no layout space, so the flex: 1 bottom
 * area fills the page and pushes its column to the lower edge. On a 390-wide screen the background
 * is 300 high, and the logo spans 200 to 308, overlapping its lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBg: { position: 'absolute', left: 0, top: 0, right: 0, width: '100%', aspectRatio: 390 / 300 },
  logo: { position: 'absolute', top: 200, width: 108, height: 108, alignSelf: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  column: { justifyContent: 'flex-end' },
  wechat: {
    alignSelf: 'stretch',
    backgroundColor: '#FEE500',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wechatText: { color: BLACK },
  agreementRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  agreementLine: { flexShrink: 1, marginLeft: 4 },
  plain: { color: GREY, fontSize: 12, fontWeight: '400' },
  link: { color: BLACK, fontSize: 12, fontWeight: '500' },
});
