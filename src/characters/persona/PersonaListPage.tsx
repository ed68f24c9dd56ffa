/*
 * Draws the persona list under an app bar with an add button. PersonaListPage makes the controller
 * and gives it to PageWrapper; the content reads the rows from it and passes taps, switches and
 * deletes back to it.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { AppColors } from '../../core/AppColors';
import type { PageSpec } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { PersonaListController } from './PersonaListController';
import { PersonaRow } from './PersonaRow';

/**
 * switchPersona changes a Persona in place and keeps the same array, so data looks unchanged to
 * the FlatList. Its rows are still drawn again because renderItem and the container style are new
 * on every render. If both were made constant, the list would need extraData to show a moved
 * switch.
 */
function PersonaListContent({ c }: { c: PersonaListController }) {
  return (
    <GestureHandlerRootView style={styles.page} testID="persona-list-page">
      <CommonAppBar
        title="添加人设"
        actions={
          <Pressable
            accessibilityRole="button"
            onPress={() => c.openAddPersona()}
            style={[styles.action, { paddingHorizontal: scaled(16) }]}
          >
            <Text style={styles.actionText}>+添加</Text>
          </Pressable>
        }
      />
      <Text style={[styles.hint, { marginVertical: scaled(12) }]}>
        可以添加不同的人设跟AI聊天哦
      </Text>
      <FlatList
        data={c.personas}
        keyExtractor={(p) => p.characterId}
        contentContainerStyle={{ paddingHorizontal: scaled(16), gap: scaled(12) }}
        renderItem={({ item }) => (
          <PersonaRow
            persona={item}
            onSwitch={(value) => void c.switchPersona(item, value)}
            onTap={() => c.openPersonaEditor(item)}
            onDelete={() => void c.removePersona(item)}
          />
        )}
      />
    </GestureHandlerRootView>
  );
}

export function PersonaListPage() {
  // The initializer runs on the first render alone, so later renders keep the same controller with
  // its rows and offset.
  const [controller] = useState(() => new PersonaListController());
  return (
    <PageWrapper controller={controller}>{() => <PersonaListContent c={controller} />}</PageWrapper>
  );
}

/** Pushed with {"from": "chat", "chatId"} from a chat, or without arguments. */
export const personaListPage: PageSpec = { name: 'PersonaListPage', component: PersonaListPage };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  action: { height: '100%', justifyContent: 'center' },
  actionText: { fontSize: 16, color: AppColors.text },
  hint: { textAlign: 'center', fontSize: 14, color: AppColors.hint },
});
