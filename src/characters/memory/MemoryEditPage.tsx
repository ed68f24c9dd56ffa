/*
 * Draws the form for one memory: a tag and a content field, each with a counter, and the actions
 * in the app bar. The texts live in the controller's InputText objects and not in React state.
 * Typing calls setText, its listener stores the new length and calls update, and the redraw reads
 * the text back as the field's value. Both fields are controlled, so without that redraw a typed
 * character would not stay.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors, fontMedium } from '../../core/AppColors';
import type { PageSpec } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { ClearButton } from '../../core/views/ClearButton';
import { KeyboardAwareColumn } from '../../core/views/keyboardAware';
import { CONTENT_LIMIT, MemoryEditController, TAG_LIMIT } from './MemoryEditController';

function BarAction({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.action, { paddingHorizontal: scaled(12) }]}
    >
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Shows the count against its limit, as in "4/20". The count comes from the controller, which
 * measures string length, so an emoji such as 😀 adds 2.
 */
function Header({ title, count, limit }: { title: string; count: number; limit: number }) {
  return (
    <View style={[styles.header, { marginTop: scaled(16), marginBottom: scaled(10) }]}>
      <Text style={styles.headerTitle}>{title}</Text>
      <Text style={styles.counter}>{`${count}/${limit}`}</Text>
    </View>
  );
}

function MemoryEditContent({ c }: { c: MemoryEditController }) {
  // False for a new memory too, as there is none to read. A system memory locks the tag field
  // only; the content can still be changed.
  const locked = c.memory?.system === true;
  // Read once so that the field and the clear button are drawn from the same text. The button
  // needs its own check for locked, because clear() changes the text without passing through the
  // field's editable flag.
  const tag = c.tagController.text;
  return (
    <View style={styles.page} testID="memory-edit-page">
      <CommonAppBar
        title="添加记忆"
        actions={
          <>
            {c.canDelete && <BarAction text="删除" onPress={() => void c.removeMemory()} />}
            <BarAction text="+完成" onPress={() => void c.submitMemory()} />
          </>
        }
      />
      <KeyboardAwareColumn style={{ paddingHorizontal: scaled(16) }}>
        <Header title="标签" count={c.tagLength} limit={TAG_LIMIT} />
        <View
          style={[styles.card, styles.tagCard, { height: scaled(57), borderRadius: scaled(12) }]}
        >
          <TextInput
            testID="memory-tag-input"
            value={tag}
            editable={!locked}
            maxLength={TAG_LIMIT}
            placeholder="请输入标签"
            placeholderTextColor={AppColors.hint}
            onChangeText={(text) => c.tagController.setText(text)}
            style={styles.tagInput}
          />
          {!locked && tag !== '' && <ClearButton onPress={() => c.tagController.clear()} />}
        </View>
        <Header title="记忆内容" count={c.contentLength} limit={CONTENT_LIMIT} />
        <View style={[styles.card, { height: scaled(220), borderRadius: scaled(12) }]}>
          <TextInput
            testID="memory-content-input"
            value={c.contentController.text}
            multiline
            maxLength={CONTENT_LIMIT}
            placeholder="请输入内容"
            placeholderTextColor={AppColors.hint}
            onChangeText={(text) => c.contentController.setText(text)}
            style={styles.contentInput}
          />
        </View>
      </KeyboardAwareColumn>
    </View>
  );
}

export function MemoryEditPage() {
  // The controller holds the typed text, so it has to stay the same one across redraws; the
  // initializer function builds it on the first render only.
  const [controller] = useState(() => new MemoryEditController());
  return (
    <PageWrapper controller={controller}>{() => <MemoryEditContent c={controller} />}</PageWrapper>
  );
}

/** Pushed with {"from", "uniqueId", "editType", "data"?: the MemoryLabel being edited}. */
export const memoryEditPage: PageSpec = { name: 'MemoryEditPage', component: MemoryEditPage };

/**
 * An outlineWidth of 0 removes the browser's focus ring. On Android, textAlignVertical keeps the
 * multiline text at the top where it would otherwise be centred, and padding 0 drops the input's
 * built-in padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  action: { height: '100%', justifyContent: 'center' },
  actionText: { fontSize: 16, fontWeight: fontMedium, color: AppColors.text },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headerTitle: { fontSize: 16, fontWeight: fontMedium, color: AppColors.text },
  counter: { fontSize: 14, color: AppColors.hint },
  card: { backgroundColor: '#FFFFFF', paddingHorizontal: 14 },
  tagCard: { flexDirection: 'row', alignItems: 'center' },
  tagInput: { flex: 1, fontSize: 16, color: AppColors.text, padding: 0, outlineWidth: 0 },
  contentInput: {
    flex: 1,
    fontSize: 16,
    color: AppColors.text,
    paddingVertical: 12,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
});
