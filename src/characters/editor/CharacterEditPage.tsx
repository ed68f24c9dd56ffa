/*
 * Draws the character and persona form and hands taps and keystrokes to a CharacterEditController.
 * The page component makes one controller from the route arguments and keeps it while mounted;
 * PageWrapper gets a function that builds the form from the controller's current values. The views
 * hold no form state of their own: a keystroke goes into a TextFieldValue, its listeners update
 * the controller, and the redraw brings the text back into the input.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConfig } from '../../core/AppConfig';
import { fontMedium, fontSemibold } from '../../core/AppColors';
import { mediaFiles } from '../../core/media/mediaFiles';
import { useRouteArgs } from '../../core/navigation/RouteContext';
import type { PageSpec } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage } from '../../core/views/assetImage';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { ClearButton } from '../../core/views/ClearButton';
import { GenderChoice } from '../../core/views/GenderOption';
import { KeyboardAwareScroll } from '../../core/views/keyboardAware';
import { CharacterEditController, OPENING_MAX, SETTING_MAX } from './CharacterEditController';
import type { TextFieldValue } from './TextFieldValue';

const HINT_GREY = '#BCBCBC';

/**
 * Chooses what the avatar image shows, following the same three cases that avatarPath
 * distinguishes, so the preview works before and after an upload.
 */
function avatarSource(path: string | null): string {
  if (path === null || path === '') return AppConfig.instance.defaultAvatarUrl;
  // The prefix covers https as well; such an avatar is already stored and needs no lookup.
  if (path.startsWith('http')) return path;
  // A picked avatar stays a local file until the save uploads it, so the preview has to resolve it
  // on the device.
  return mediaFiles().displayUri(path);
}

/**
 * A controlled input: it shows value.text, so a typed letter stays only once setText has stored it
 * and the page has redrawn. A TextFieldValue without a redraw listener, as onInit adds to its
 * three fields, would leave the input showing old text.
 */
function Field({
  value,
  placeholder,
  maxLength,
  multiline,
  label,
}: {
  value: TextFieldValue;
  placeholder: string;
  /**
   * Enforced by the input while typing. The nickname passes none and so has no limit here.
   */
  maxLength?: number;
  /**
   * Also moves the text to the top and drops the full-height style, which suits a single line
   * centred in its row.
   */
  multiline?: boolean;
  /**
   * Read out by screen readers; the visible caption is a separate Text outside this input.
   */
  label: string;
}) {
  return (
    <TextInput
      accessibilityLabel={label}
      value={value.text}
      onChangeText={(text) => value.setText(text)}
      placeholder={placeholder}
      placeholderTextColor={HINT_GREY}
      maxLength={maxLength}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : 'center'}
      style={[styles.input, multiline ? styles.multiline : styles.single]}
    />
  );
}

/**
 * Reads everything from c, which is the same object on each render. Wrapping this component in
 * React.memo would therefore freeze it at its first state, since its only prop never changes. The
 * opening card is left out for 'my_character', in step with checkAndSave, which does not ask for
 * an opening there; a card shown or hidden for another mode needs the same change in both places.
 */
function EditorBody({ c }: { c: CharacterEditController }) {
  // With taps set to 'handled', a press on a button in the scroll area works while the keyboard is
  // up, instead of being spent on closing it.
  return (
    <View style={styles.page} testID="character-edit-page">
      <CommonAppBar
        title={c.title}
        actions={
          <Pressable
            accessibilityRole="button"
            style={styles.done}
            onPress={() => void c.submitCharacter()}
          >
            <Text style={styles.doneText}>+完成</Text>
          </Pressable>
        }
      />
      <KeyboardAwareScroll
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessibilityRole="button"
          testID="character-avatar-row"
          style={[styles.card, styles.avatarRow]}
          onPress={() => c.pickCharacterAvatar()}
        >
          <Image
            testID="character-avatar"
            source={{ uri: avatarSource(c.avatarPath) }}
            contentFit="cover"
            style={{ width: scaled(56), height: scaled(56), borderRadius: scaled(28) }}
          />
          <Text style={styles.rowHint}>{c.avatarPath === null ? '上传' : '重新上传'}</Text>
        </Pressable>

        <View style={styles.card}>
          <View style={[styles.row, { height: scaled(60) }]}>
            <Text style={styles.label}>昵称</Text>
            <Field value={c.nicknameController} placeholder="请输入昵称" label="昵称" />
            {c.nicknameController.text !== '' && (
              <ClearButton onPress={() => c.nicknameController.setText('')} />
            )}
          </View>
          <View style={[styles.row, { height: scaled(60) }]}>
            <Text style={styles.label}>性别</Text>
            <GenderChoice
              gender={c.gender}
              onSelect={(gender) => c.setCharacterGender(gender)}
              style={styles.genders}
            />
          </View>
        </View>

        <View style={[styles.card, { height: scaled(240) }]}>
          <View style={styles.header}>
            <Text style={styles.label}>人物设定</Text>
            <Text style={styles.counter}>{`${c.settingLength}/${SETTING_MAX}`}</Text>
          </View>
          <Field
            value={c.settingController}
            placeholder="性格、身份、跟你的关系等"
            maxLength={SETTING_MAX}
            multiline
            label="人物设定"
          />
        </View>

        {c.from !== 'my_character' && (
          <View style={[styles.card, { height: scaled(110) }]}>
            <View style={styles.header}>
              <Text style={styles.label}>开场白</Text>
              <Text style={styles.counter}>{`${c.openingLength}/${OPENING_MAX}`}</Text>
            </View>
            <Field
              value={c.openingController}
              placeholder="Ta说的第一句话"
              maxLength={OPENING_MAX}
              multiline
              label="开场白"
            />
          </View>
        )}

        <Pressable
          accessibilityRole="button"
          style={[styles.card, styles.row, { height: scaled(62) }]}
          onPress={() => c.openCharacterMemories()}
        >
          <Text style={styles.label}>记忆库</Text>
          <View style={styles.trailing}>
            <Text style={styles.rowHint}>高阶设定</Text>
            <AssetImage path="res/common/arrow_detail.png" width={scaled(15)} height={scaled(15)} />
          </View>
        </Pressable>
      </KeyboardAwareScroll>
    </View>
  );
}

/** Creates or edits an AI character or a persona; pushed with {from, editType, uniqueId?, data?}. */
export function CharacterEditPage() {
  const args = useRouteArgs();
  // The initializer runs on the first render only, so the arguments are read once per mounted
  // page. Building the controller on each render would throw away what the user has typed.
  const [controller] = useState(() => new CharacterEditController(args));
  // The child is a function, so the form is built when PageWrapper calls it and shows the
  // controller's values of that moment.
  return <PageWrapper controller={controller}>{() => <EditorBody c={controller} />}</PageWrapper>;
}

export const characterEditPage: PageSpec = {
  name: 'CharacterEditPage',
  component: CharacterEditPage,
};

/**
 * The scaled sizes here are computed once, when the module loads, while those written inline in
 * EditorBody are computed on each render. The 100% height of single needs a parent of fixed
 * height, which the nickname row gives with scaled(60).
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9F9F9' },
  column: { padding: scaled(16), paddingBottom: scaled(40) },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: scaled(12),
    paddingHorizontal: scaled(16),
    marginBottom: scaled(12),
  },
  avatarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: scaled(12),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: scaled(14),
    paddingBottom: scaled(6),
  },
  label: { fontSize: 16, fontWeight: fontMedium, color: '#222222', minWidth: scaled(56) },
  counter: { fontSize: 13, color: HINT_GREY },
  rowHint: { fontSize: 14, color: HINT_GREY, marginRight: scaled(4) },
  genders: { marginLeft: scaled(25) },
  trailing: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: 15, color: '#222222', borderWidth: 0, padding: 0 },
  single: { height: '100%', marginLeft: scaled(12) },
  multiline: { paddingBottom: scaled(12) },
  done: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  doneText: { fontSize: 15, fontWeight: fontSemibold, color: '#222222' },
});
