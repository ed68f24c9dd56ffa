/*
 * Shows the profile form with its avatar card, nickname field, gender choice and submit button.
 * EditProfilePage creates one controller from the opening arguments, and the view reads its fields
 * on each render and sends edits back through its methods. The form values live in the controller;
 * the view itself keeps just whether the nickname field has focus. avatarSource turns the
 * controller's avatar value into an address an image view can load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors, fontRegular } from '../../core/AppColors';
import { AppConfig } from '../../core/AppConfig';
import { mediaFiles } from '../../core/media/mediaFiles';
import { pageOf, type PageSpec } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { ClearButton } from '../../core/views/ClearButton';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { GenderChoice } from '../../core/views/GenderOption';
import { KeyboardAwareColumn } from '../../core/views/keyboardAware';
import { EditProfileController, type EditProfileArgs } from './EditProfileController';

const HINT_COLOR = '#BCBCBC';

/** What the avatar circle shows for an avatar value: a URL, a local file, or the default. */
export function avatarSource(path: string | null): string {
  // Null and the empty string look the same here, though the controller keeps them apart: null
  // means no avatar was given, and an empty string is passed on as a value when saving.
  if (path === null || path === '') return AppConfig.instance.defaultAvatarUrl;
  // The prefix test covers both http and https addresses, which are shown as they are. Whatever
  // remains is taken for a local file path.
  if (path.startsWith('http')) return path;
  // A picked file has a path of its own that image views cannot load on every platform.
  return mediaFiles().displayUri(path);
}

/**
 * The submit text is dimmed while canSubmit is false, but the button stays pressable: a tap with
 * an empty nickname still reaches saveProfile, which answers with a toast. The nickname input is
 * controlled, so typed text travels through setNickname into nicknameText and returns as the value
 * on the next render. A setter that skipped update() would leave the field showing old text.
 */
function EditProfileView({ controller }: { controller: EditProfileController }) {
  // Used for width and height, and halved for the corner radius, which makes the avatar a circle:
  // 56 gives a radius of 28 before scaling.
  const size = scaled(56);
  // The clear button needs both focus and text, so it disappears on blur and also right after
  // clearing. This flag concerns display alone, which is why it is kept out of the controller that
  // saves the form.
  const [editingNickname, setEditingNickname] = useState(false);
  return (
    <View style={styles.page} testID="edit-profile-page">
      <CommonAppBar
        title="编辑资料"
        backgroundColor={AppColors.background}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="+完成"
            onPress={() => void controller.saveProfile()}
            style={{ marginRight: 15 }}
          >
            <Text
              style={[
                styles.done,
                { color: controller.canSubmit ? AppColors.text : 'rgba(255, 255, 255, 0.7)' },
              ]}
            >
              +完成
            </Text>
          </Pressable>
        }
      />
      <KeyboardAwareColumn style={{ marginHorizontal: scaled(14) }}>
        <Pressable
          testID="profile-avatar-card"
          accessibilityRole="button"
          onPress={() => void controller.pickAvatar()}
          style={[styles.card, styles.row, { borderRadius: scaled(18), padding: scaled(14) }]}
        >
          <Image
            testID="profile-avatar"
            source={{ uri: avatarSource(controller.avatarPath) }}
            style={{ width: size, height: size, borderRadius: size / 2 }}
            contentFit="cover"
          />
          <View style={styles.fill} />
          <Text style={styles.label}>{controller.avatarPath === null ? '上传' : '重新上传'}</Text>
        </Pressable>
        <View
          style={[
            styles.card,
            { marginTop: scaled(17), borderRadius: scaled(18), paddingHorizontal: scaled(17) },
          ]}
        >
          <View style={[styles.row, { height: scaled(60) }]}>
            <Text style={[styles.label, { marginRight: scaled(25) }]}>昵称</Text>
            <TextInput
              testID="profile-nickname"
              style={[styles.label, styles.fill, styles.input]}
              placeholder="请输入昵称"
              placeholderTextColor={HINT_COLOR}
              value={controller.nicknameText}
              onChangeText={(text) => controller.setNickname(text)}
              onFocus={() => setEditingNickname(true)}
              onBlur={() => setEditingNickname(false)}
            />
            {editingNickname && controller.nicknameText !== '' && (
              <ClearButton
                testID="profile-nickname-clear"
                onPress={() => controller.setNickname('')}
              />
            )}
          </View>
          <View style={[styles.row, { height: scaled(60) }]}>
            <Text style={[styles.label, { marginRight: scaled(25) }]}>性别</Text>
            <GenderChoice
              gender={controller.selectedGender}
              onSelect={(gender) => controller.selectGender(gender)}
            />
          </View>
        </View>
      </KeyboardAwareColumn>
    </View>
  );
}

/** "编辑资料": after the first sign-in, or from the mine page. */
export function EditProfilePage(args: EditProfileArgs) {
  // The arguments are read on the first render of a mount. Later changes to the props do not reach
  // the controller, so edits in progress are not overwritten by them.
  const [controller] = useState(() => new EditProfileController(args));
  return (
    <PageWrapper controller={controller}>
      {() => <EditProfileView controller={controller} />}
    </PageWrapper>
  );
}

/**
 * A function and not a constant like minePage, because each opening carries its own arguments. The
 * cast widens the spec typed for those arguments to the general PageSpec that the navigator's
 * callers use.
 */
export function editProfilePage(args: EditProfileArgs): PageSpec {
  return pageOf('EditProfilePage', EditProfilePage, args) as PageSpec;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  label: { fontSize: 16, fontWeight: fontRegular, color: AppColors.text },
  input: { padding: 0, borderWidth: 0 },
  done: { fontSize: 16, fontWeight: fontRegular },
});
