/*
 * Draws one character row for the friend lists. It keeps no state: the info supplies what is
 * shown, the tab type decides whether the add button appears, and taps go back to the owner
 * through optional callbacks. Sizes passed through scaled are computed during rendering, while the
 * style sheet at the end holds the fixed ones.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, fontMedium } from '../../core/AppColors';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage } from '../../core/views/assetImage';
import { AvatarImage } from '../../core/views/AvatarImage';
import type { AiInfo } from '../models/AiInfo';
import { FriendTabType } from './FriendTabType';

interface AiListItemProps {
  info: AiInfo;
  tabType: FriendTabType;
  onAvatarTap?: () => void;
  onTap?: () => void;
  onAdd?: () => void;
}

/**
 * The added flag changes the colour and label but does not disable the button, so a tap on "已添加"
 * still reaches onPress and can add again.
 */
function AddButton({ added, onPress }: { added: boolean; onPress?: () => void }) {
  return (
    <Pressable
      testID="ai-add"
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.add,
        { height: scaled(22), borderRadius: scaled(11), paddingHorizontal: scaled(10) },
        { backgroundColor: added ? '#EEEEEE' : '#FAE102' },
      ]}
    >
      <Text style={styles.addText}>{added ? '已添加' : '加好友'}</Text>
    </Pressable>
  );
}

/** One AI character in a list: avatar, name with gender, setting, and on "发现" the add button. */
export function AiListItem({ info, tabType, onAvatarTap, onTap, onAdd }: AiListItemProps) {
  // The row, the avatar and the add button take separate callbacks. Gender 1 shows the female icon
  // and any other value the male one. The test ID is built from chatUid, so it is unique as long
  // as those IDs are.
  return (
    <Pressable
      testID={`ai-item-${info.chatUid}`}
      onPress={onTap}
      style={[
        styles.card,
        { borderRadius: scaled(13), padding: scaled(12), marginBottom: scaled(10) },
      ]}
    >
      <View style={styles.row}>
        <AvatarImage
          url={info.iconImage}
          id={info.chatUid}
          size={scaled(66)}
          onPress={onAvatarTap}
        />
        <View style={[styles.column, { marginLeft: scaled(12) }]}>
          <View style={styles.line}>
            <View style={styles.nameBox}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {info.username}
              </Text>
              <AssetImage
                path={info.gender === 1 ? 'res/common/female.webp' : 'res/common/male.webp'}
                width={16}
                height={16}
                style={{ marginLeft: 4 }}
              />
            </View>
            {tabType === FriendTabType.recommend && (
              <AddButton added={info.hasAdd} onPress={onAdd} />
            )}
          </View>
          <Text
            style={[styles.intro, { marginTop: scaled(6) }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {info.intro}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * nameBox takes the width left by the add button, and minWidth 0 with the shrinking name lets a
 * long nickname be cut with an ellipsis instead of pushing the icon or button out.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  nameBox: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: fontMedium, color: AppColors.text },
  intro: { fontSize: 14, color: AppColors.secondaryText },
  add: { alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 12, fontWeight: fontMedium, color: AppColors.text },
});
