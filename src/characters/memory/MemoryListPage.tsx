/*
 * Shows the memories as a wrapping row of chips, with an app bar button that adds a new one. The
 * page component owns one controller and hands it to the content, which reads memories and the
 * chip spacing from it on each render. Presses go back to the controller, which pushes the editor
 * page.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, argb, fontSemibold } from '../../core/AppColors';
import type { PageSpec } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { MemoryListController } from './MemoryListController';

const CHOSEN = argb(0xfffee500);

function MemoryListContent({ c }: { c: MemoryListController }) {
  // The chip key joins labelId and index because labelId is 0 when the server sends none: two such
  // chips in front would get 0-0 and 0-1 instead of sharing a key.
  return (
    <View style={styles.page} testID="memory-list-page">
      <CommonAppBar
        title="记忆库"
        actions={
          <Pressable
            accessibilityRole="button"
            onPress={() => c.openAddMemory()}
            style={[styles.action, { paddingHorizontal: scaled(16) }]}
          >
            <Text style={styles.actionText}>添加</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={{ padding: scaled(16) }}>
        <View style={[styles.wrap, { columnGap: c.chipSpacing, rowGap: c.chipRunSpacing }]}>
          {c.memories.map((m, index) => (
            <Pressable
              key={`${m.labelId}-${index}`}
              testID="memory-list-chip"
              accessibilityRole="button"
              onPress={() => c.openEditMemory(m)}
              style={[
                styles.chip,
                { padding: c.chipPadding, backgroundColor: m.choose ? CHOSEN : '#FFFFFF' },
              ]}
            >
              <Text numberOfLines={1} style={styles.chipText}>
                {m.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

export function MemoryListPage() {
  // The initializer function runs only on the first render, so later renders keep the same
  // controller and its loaded memories.
  const [controller] = useState(() => new MemoryListController());
  return (
    <PageWrapper controller={controller}>{() => <MemoryListContent c={controller} />}</PageWrapper>
  );
}

/** Pushed with {"from", "uniqueId", "editType"}. */
export const memoryListPage: PageSpec = { name: 'MemoryListPage', component: MemoryListPage };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  action: { height: '100%', justifyContent: 'center' },
  actionText: { fontSize: 16, fontWeight: fontSemibold, color: AppColors.text },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderRadius: 14 },
  chipText: { fontSize: 15, color: AppColors.text },
});
