/*
 * Renders the account tab as a scrolling column: a user header, one optional card whose row comes
 * from the controller, and the fixed cards of CARDS. Data flows one way, from a MineController
 * created once per mounted page, through PageWrapper, into MineView and Header. Taps go back by
 * two routes: the header and the configured row call controller methods, while the fixed rows
 * carry their own action and bypass the controller. Those actions look up their page or address
 * when tapped, so the table can be built while the module loads.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, fontMedium, fontRegular, fontSemibold } from '../../core/AppColors';
import { AppConfig } from '../../core/AppConfig';
import { openAppStore } from '../../core/links';
import { Navigator } from '../../core/navigation/Navigator';
import { pageOf, type PageSpec } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage, type AssetPath } from '../../core/views/assetImage';
import { AvatarImage } from '../../core/views/AvatarImage';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { aboutPage } from '../about/AboutPage';
import { feedbackPage } from '../feedback/FeedbackPage';
import { personaListPage } from '../routedPages';
import { accountSecurityPage } from '../security/AccountSecurityPage';
import { webViewPage } from '../web/WebViewPage';
import { MineController } from './MineController';
import { SettingRow } from './SettingRow';

/**
 * The text is also the React key, so it must be unique within its card. The first row's text keys
 * the whole card as well, so first texts must differ between cards and a card must hold at least
 * one row.
 */
interface FixedRow {
  text: string;
  icon: AssetPath;
  action: () => void;
}

/**
 * Calling push builds a tap handler and navigates nowhere yet. The page function runs inside that
 * handler, so an imported page is read at tap time and not while this module is still loading. The
 * void drops the result of Navigator.push, which no row waits for.
 */
const push = (page: () => PageSpec) => () => void Navigator.push(page());
/**
 * The address is passed as a function for the same delay: AppConfig.instance is read on each tap,
 * so a row uses the value current then and not the one from module load.
 */
const web = (url: () => string, title: string) => push(() => webViewPage(url(), title));

// The fixed rows, one list per card.
const CARDS: readonly (readonly FixedRow[])[] = [
  [
    {
      text: '我的人设',
      icon: 'res/profile/setting_star.webp',
      action: push(() => personaListPage),
    },
  ],
  [
    {
      text: '反馈建议',
      icon: 'res/profile/setting_feedback.webp',
      action: push(() => feedbackPage),
    },
    { text: '五星好评', icon: 'res/profile/setting_star.webp', action: () => void openAppStore() },
    {
      text: '常见问题',
      icon: 'res/profile/setting_question.webp',
      action: web(() => AppConfig.instance.faqPageUrl, '常见问题'),
    },
  ],
  [
    {
      text: '隐私政策',
      icon: 'res/profile/setting_privacy.webp',
      action: web(() => AppConfig.instance.privacyPolicyUrl, '隐私政策'),
    },
    {
      text: '用户协议',
      icon: 'res/profile/setting_user_agreement.webp',
      action: web(() => AppConfig.instance.userAgreementUrl, '用户协议'),
    },
    { text: '关于我们', icon: 'res/profile/setting_about.webp', action: push(() => aboutPage) },
  ],
  [
    {
      text: '账号安全',
      icon: 'res/profile/setting_account.webp',
      action: push(() => accountSecurityPage),
    },
  ],
];

/**
 * The below value is an unscaled bottom margin that is scaled here, so callers must not scale it
 * first. With four cards, indexes 0 to 2 get 12 and index 3 gets 50, which leaves extra room at
 * the end of the list. Hidden overflow clips the rows' own white background to the rounded
 * corners.
 */
function Card({ children, below }: { children: ReactNode; below: number }) {
  return (
    <View
      style={[
        styles.card,
        { borderRadius: scaled(12), paddingHorizontal: scaled(14), marginBottom: scaled(below) },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Copes with a missing user: the avatar becomes the configured default, the nickname is empty and
 * the id line reads "ID:". For a present user, iconImage is handed on as it is, even when empty.
 * Handlers such as openEditProfile are passed without their controller, so they must not rely on
 * the caller for their this value.
 */
function Header({ controller }: { controller: MineController }) {
  const user = controller.user;
  return (
    <View style={[styles.header, { paddingVertical: scaled(19) }]}>
      <AvatarImage
        testID="mine-avatar"
        url={user === null ? AppConfig.instance.defaultAvatarUrl : user.iconImage}
        size={scaled(72)}
      />
      <View style={[styles.who, { marginHorizontal: scaled(10) }]}>
        <Text testID="mine-nickname" numberOfLines={1} style={styles.nickname}>
          {user?.username ?? ''}
        </Text>
        <Pressable
          testID="mine-copy-id"
          accessibilityRole="button"
          onPress={() => void controller.copyUserId()}
          style={styles.idRow}
        >
          <Text style={styles.id}>{`ID:${user?.uid ?? ''}`}</Text>
          <AssetImage
            path="res/profile/setting_copy.webp"
            width={scaled(13)}
            height={scaled(13)}
            style={{ marginLeft: scaled(5) }}
          />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="编辑"
        onPress={controller.openEditProfile}
        style={[
          styles.edit,
          { height: scaled(26), borderRadius: scaled(13), paddingHorizontal: scaled(13) },
        ]}
      >
        <Text style={styles.editText}>编辑</Text>
      </Pressable>
    </View>
  );
}

function MineView({ controller }: { controller: MineController }) {
  // The bottom inset goes into the scroll content's padding, not around the list, so rows can pass
  // under the system bar while the last card can still be scrolled clear of it.
  const insets = useSafeAreaInsets();
  // Read once per render, so the null check and the row below work on the same entry. Null leaves
  // out the whole card, not just its row.
  const entry = controller.visibleEntry;
  return (
    <View style={styles.page} testID="mine-page">
      <CommonAppBar
        elevation={0}
        leadingWidth={scaled(80)}
        backgroundColor="transparent"
        leading={<Text style={[styles.title, { marginLeft: scaled(16) }]}>我的</Text>}
      />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: scaled(12), paddingBottom: insets.bottom }}
      >
        <Header controller={controller} />
        <View style={{ height: scaled(12) }} />
        {entry !== null && (
          <Card below={12}>
            <SettingRow
              text={entry.title}
              iconUrl={entry.icon}
              onPress={controller.openSettingEntry}
            />
          </Card>
        )}
        {CARDS.map((rows, index) => (
          <Card key={rows[0].text} below={index === CARDS.length - 1 ? 50 : 12}>
            {rows.map((row) => (
              <SettingRow key={row.text} text={row.text} icon={row.icon} onPress={row.action} />
            ))}
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

/** "我的": the third tab of the main page. */
export function MinePage() {
  // The initializer form runs once per mount. Constructing the controller directly in the body
  // would make a new one on every render and lose the state held by the first.
  const [controller] = useState(() => new MineController());
  return (
    <PageWrapper controller={controller}>{() => <MineView controller={controller} />}</PageWrapper>
  );
}

export const minePage = pageOf('/mine_page', MinePage);

/**
 * These styles are created once at module load and hold unscaled numbers. Sizes that go through
 * scaled() are therefore computed inline during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  title: { fontSize: 23, fontWeight: fontSemibold, color: AppColors.text },
  header: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, alignItems: 'flex-start' },
  nickname: { fontSize: 18, fontWeight: fontMedium, color: AppColors.text },
  idRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  id: { fontSize: 14, fontWeight: fontRegular, color: '#7E7E7E' },
  edit: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  editText: { fontSize: 13, fontWeight: fontRegular, color: AppColors.text },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
