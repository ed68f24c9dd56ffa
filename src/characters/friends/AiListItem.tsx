// Stand-in for the friend list's row, kept to the props the shared row takes; the friend
// page's own row replaces this file.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, fontMedium } from '../../core/AppColors';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage } from '../../core/views/assetImage';
import { AvatarImage } from '../../core/views/AvatarImage';
import type { AiInfo } from '../models/AiInfo';

import { FriendTabType } from './FriendTabType';

export { FriendTabType };

interface AiListItemProps {
  info: AiInfo;
  tabType: FriendTabType;
  onAvatarTap?: () => void;
  onTap?: () => void;
  onAdd?: () => void;
}

export function AiListItem({ info, tabType, onAvatarTap, onTap, onAdd }: AiListItemProps) {
  return (
    <Pressable
      testID={`ai-row-${info.chatUid}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, { padding: scaled(12), borderRadius: scaled(12) }]}
    >
      <AvatarImage url={info.iconImage} id={info.chatUid} size={scaled(66)} onPress={onAvatarTap} />
      <View style={[styles.column, { marginLeft: scaled(12) }]}>
        <View style={styles.line}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={styles.name}>
              {info.username}
            </Text>
            <AssetImage
              path={info.gender === 1 ? 'res/common/female.webp' : 'res/common/male.webp'}
              width={scaled(16)}
              height={scaled(16)}
            />
          </View>
          {tabType === FriendTabType.recommend && (
            <Pressable accessibilityRole="button" onPress={onAdd} style={styles.add}>
              <Text style={styles.addText}>{info.hasAdd ? '已添加' : '加好友'}</Text>
            </Pressable>
          )}
        </View>
        <Text numberOfLines={2} style={styles.intro}>
          {info.intro}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  nameLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: fontMedium, color: AppColors.text, flexShrink: 1 },
  add: { height: 22, paddingHorizontal: 8, borderRadius: 11, justifyContent: 'center' },
  addText: { fontSize: 12, fontWeight: fontMedium },
  intro: { fontSize: 14, color: AppColors.secondaryText },
});
