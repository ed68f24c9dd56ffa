/*
 * Draws the home page of one AI character: a cover with the avatar over its lower edge, name,
 * copyable id, intro, memories and a bottom button, all beneath a transparent app bar. AiHomePage
 * makes the controller and hands it to PageWrapper, whose render function draws the content from
 * the controller's fields. Taps go back as calls on that controller, and the view itself keeps
 * just one piece of state, the URL of the cover that has loaded. The content is also drawn while
 * the character is null: the cover is then left out and the texts fall back to empty strings.
 */
import { Image } from 'expo-image';
import { useContext, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppColors, argb, fontSemibold } from '../../core/AppColors';
import type { PageSpec } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage, type AssetPath } from '../../core/views/assetImage';
import { AvatarImage } from '../../core/views/AvatarImage';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { PillButton } from '../../core/views/PillButton';
import { RoundedButton } from '../../core/views/RoundedButton';
import { AiHomeController } from './AiHomeController';
import { MemoryChips } from './MemoryChips';
import { MoreMenuButton } from './MoreMenuButton';

const RED = argb(0xffff3568);
/**
 * Clear at the top and 44% black at the bottom, so the shading grows towards the lower edge of the
 * cover.
 */
const GRADIENT = 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.44))';
/**
 * The web takes the gradient as CSS backgroundImage, while React Native on a device reads it from
 * experimental_backgroundImage. The cast lets one constant carry either key.
 */
const gradientStyle = (
  Platform.OS === 'web' ? { backgroundImage: GRADIENT } : { experimental_backgroundImage: GRADIENT }
) as ViewStyle;

/**
 * Sharing and deleting are offered for a friend only; for anyone else this renders null and the
 * bar has no actions. The menu entry's value '0' is what reaches removeAi when it is chosen.
 * Dismissing the menu calls nothing, because MoreMenuButton passes on string results only.
 */
function BarActions({ c }: { c: AiHomeController }) {
  if (!c.isFriend) return null;
  const icon = (path: AssetPath) => (
    <AssetImage path={path} width={scaled(28)} height={scaled(28)} />
  );
  return (
    <View style={[styles.barActions, { gap: scaled(12), paddingRight: scaled(16) }]}>
      <Pressable
        testID="ai-home-share"
        accessibilityRole="button"
        accessibilityLabel="分享"
        onPress={() => void c.shareAi()}
      >
        {icon('res/profile/share.png')}
      </Pressable>
      <MoreMenuButton
        testID="ai-home-more"
        icon={icon('res/profile/more.png')}
        items={[{ value: '0', view: <Text style={styles.deleteItem}>删除人物</Text> }]}
        onSelected={(value) => void c.removeAi(value)}
      />
    </View>
  );
}

/**
 * The whole row is the press target, not just "全部" and its arrow.
 */
function SectionHeading({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.heading, { marginTop: scaled(24), marginBottom: scaled(12) }]}
    >
      <Text style={styles.headingText}>{title}</Text>
      <View style={styles.headingRight}>
        <Text style={styles.all}>全部</Text>
        <AssetImage path="res/profile/detail_arrow.png" width={scaled(18)} height={scaled(18)} />
      </View>
    </Pressable>
  );
}

/**
 * The same controller object arrives on each render and changes inside, so wrapping this in
 * React.memo would hide those changes: the prop would compare equal and the old page would stay.
 */
function AiHomeContent({ c }: { c: AiHomeController }) {
  // The context is read directly because the useSafeAreaInsets hook throws without a provider.
  // Here a missing provider gives null, and the bottom bar then adds 0 to its own padding.
  const insets = useContext(SafeAreaInsetsContext);
  // Kept in a const so that the null check around the cover still holds inside the onLoad closure,
  // which runs later.
  const ai = c.aiInfo;
  // The white back arrow is drawn for the cover; until a cover shows, the page behind is light.
  const [coverShown, setCoverShown] = useState<string | null>(null);
  // Compares URLs instead of keeping a loaded flag, so a changed cover resets itself. If 'a.png'
  // has loaded and iconImage becomes 'b.png', the two differ and the arrow returns to its default
  // tint until onLoad records 'b.png'.
  const overCover = ai !== null && coverShown === ai.iconImage;
  // Shared by the image and the gradient so that the shading ends exactly where the cover does.
  // Before scaling, the header box is 300 high, the cover fills 0 to 260, and the avatar of 80
  // sits at the bottom from 220 to 300, so 40 of it lies over the cover.
  const coverHeight = scaled(260);
  const avatarSize = scaled(80);
  // The bar comes last so that it is painted over the scrolling content, and "box-none" lets
  // touches beside its own controls reach what lies beneath. The bottom button stands outside the
  // ScrollView and so stays in place while the rest scrolls. For the gender icon, 1 picks the
  // female one, and anything else, a character not yet loaded included, gets the male one.
  return (
    <View style={styles.page} testID="ai-home-page">
      <ScrollView style={styles.fill}>
        <View style={{ height: scaled(300) }}>
          {ai !== null && (
            <>
              <Image
                testID="ai-home-cover"
                source={{ uri: ai.iconImage }}
                contentFit="cover"
                onLoad={() => setCoverShown(ai.iconImage)}
                style={{ width: '100%', height: coverHeight }}
              />
              <View style={[styles.gradient, { height: coverHeight }, gradientStyle]} />
            </>
          )}
          <View style={[styles.avatar, { left: scaled(16) }]}>
            <AvatarImage
              testID="ai-home-avatar"
              url={ai?.iconImage ?? ''}
              id={ai?.chatId}
              size={avatarSize}
              onPress={() => c.openAiEditor()}
            />
          </View>
        </View>
        <View style={{ marginHorizontal: scaled(16), paddingBottom: scaled(24) }}>
          <Pressable
            accessibilityRole="button"
            onPress={() => c.openAiEditor()}
            style={[styles.row, { marginTop: scaled(12), gap: scaled(4) }]}
          >
            <Text testID="ai-home-name" style={styles.name}>
              {ai?.username ?? ''}
            </Text>
            <AssetImage
              path={ai?.gender === 1 ? 'res/common/female.webp' : 'res/common/male.webp'}
              width={scaled(16)}
              height={scaled(16)}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void c.copyAiId()}
            style={[styles.row, { marginTop: scaled(8), gap: scaled(4) }]}
          >
            <Text testID="ai-home-id" style={styles.id}>{`人物ID: ${ai?.chatUid ?? ''}`}</Text>
            <AssetImage
              path="res/profile/setting_copy.webp"
              width={scaled(13)}
              height={scaled(13)}
            />
          </Pressable>
          <SectionHeading title="基础资料" onPress={() => c.openAiEditor()} />
          <View style={[styles.card, { padding: scaled(14), borderRadius: scaled(12) }]}>
            <Text
              testID="ai-home-intro"
              numberOfLines={3}
              ellipsizeMode="tail"
              style={styles.intro}
            >
              {ai?.intro ?? ''}
            </Text>
          </View>
          <SectionHeading title="记忆库" onPress={() => c.openAiEditor()} />
          {c.shownLabels.length === 0 ? (
            <PillButton text="还没有记忆，点击添加" onPress={() => c.openAiMemories()} />
          ) : (
            <MemoryChips
              labels={c.shownLabels}
              spacing={c.chipSpacing}
              runSpacing={c.chipRunSpacing}
              padding={c.chipPadding}
            />
          )}
        </View>
      </ScrollView>
      <View
        style={{
          paddingHorizontal: scaled(16),
          paddingTop: scaled(8),
          paddingBottom: scaled(8) + (insets?.bottom ?? 0),
        }}
      >
        <RoundedButton
          testID="ai-home-button"
          text={c.isFriend ? '发消息' : '加好友'}
          fontSize={16}
          textColor={AppColors.text}
          backgroundColor={AppColors.wechatYellow}
          height={scaled(50)}
          onPress={() => void c.addFriendOrChat()}
        />
      </View>
      <View style={styles.bar} pointerEvents="box-none">
        <CommonAppBar
          backgroundColor="transparent"
          backIconTint={overCover ? '#FFFFFF' : undefined}
          actions={<BarActions c={c} />}
        />
      </View>
    </View>
  );
}

export function AiHomePage() {
  // The initializer function runs on the first render only. Passing new AiHomeController()
  // directly would build another controller on each render and throw it away.
  const [controller] = useState(() => new AiHomeController());
  return (
    <PageWrapper controller={controller}>{() => <AiHomeContent c={controller} />}</PageWrapper>
  );
}

/** Pushed with {"chatId": the AI's chatId}; also the named route "/user_info_page". */
export const aiHomePage: PageSpec = { name: '/user_info_page', component: AiHomePage };

/**
 * These values are fixed when the module loads. Sizes that go through scaled are set inline
 * instead, so they are worked out at render time. The bar is absolute and takes no room in the
 * layout, which lets the cover begin at the very top of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  barActions: { flexDirection: 'row', alignItems: 'center' },
  deleteItem: { color: RED, fontSize: 15, textAlign: 'center' },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0 },
  avatar: { position: 'absolute', bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: fontSemibold, color: AppColors.text },
  id: { fontSize: 14, color: AppColors.secondaryText },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { fontSize: 16, fontWeight: fontSemibold, color: AppColors.text },
  headingRight: { flexDirection: 'row', alignItems: 'center' },
  all: { fontSize: 14, color: AppColors.secondaryText },
  card: { backgroundColor: '#FFFFFF' },
  intro: { fontSize: 14, color: AppColors.text, textAlign: 'left' },
});
