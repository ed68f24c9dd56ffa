import { StyleSheet, Text, View } from 'react-native';
import type { PageSpec } from '../../core/navigation/types';
import { AvatarImage } from '../../core/views/AvatarImage';
import { CommonAppBar } from '../../core/views/CommonAppBar';

export interface EditProfilePageProps {
  nickname: string;
  avatarUrl: string;
  /** 0 male, 1 female. */
  gender: number;
  fromMine: boolean;
}

/** Stands in for the profile editor until it is built; shows what it was opened with. */
export function EditProfilePage({ nickname, avatarUrl, gender }: EditProfilePageProps) {
  return (
    <View style={styles.page} testID="edit-profile-page">
      <CommonAppBar title="编辑资料" elevation={0} />
      <View style={styles.body}>
        <AvatarImage url={avatarUrl} size={80} />
        <Text style={styles.name}>{nickname}</Text>
        <Text style={styles.note}>{gender === 0 ? '男' : '女'}</Text>
        <Text style={styles.note}>此页面正在建设中</Text>
      </View>
    </View>
  );
}

export function editProfilePage(props: EditProfilePageProps): PageSpec {
  return { name: 'EditProfilePage', component: EditProfilePage as PageSpec['component'], props };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', paddingTop: 40 },
  name: { marginTop: 16, fontSize: 18, fontWeight: '600', color: '#222222' },
  note: { marginTop: 8, fontSize: 14, color: '#999999' },
});
