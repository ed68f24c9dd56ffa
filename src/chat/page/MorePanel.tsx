/*
 * Lays labelled icon buttons out in a grid that is swiped sideways, four cells to a row and eight
 * to a page. The panel cuts its items into pages, the list draws one screen-wide page for each,
 * and the page wraps its cells into rows. Cell width depends on the page's width and side padding,
 * so these must change together. A press runs the item's own action; no state is held here.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../core/AppColors';
import { scaled, screenWidth } from '../../core/ScreenAdapter';
import { AssetImage } from '../../core/views/assetImage';
import type { MorePanelItem } from './PanelType';

export const ITEMS_PER_PAGE = 8;

/** The items cut into pages of eight, in order. */
export function pagesOf<T>(items: readonly T[]): T[][] {
  // Nine items give pages of eight and one; an empty list gives no page at all.
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += ITEMS_PER_PAGE) {
    pages.push(items.slice(i, i + ITEMS_PER_PAGE));
  }
  return pages;
}

/**
 * Rounding down keeps four cells within the row: at width 375 and scale 1, (375 - 32) / 4 = 85.75
 * becomes 85, and four take 340 of 343.
 */
export function MorePanelItemView({ item }: { item: MorePanelItem }) {
  // The same scale as the page's side padding, or the fourth cell wraps on a wide screen.
  const cell = Math.floor((screenWidth() - scaled(32)) / 4);
  return (
    <View testID="more-cell" style={[styles.cell, { width: cell }]}>
      <Pressable
        testID="more-item"
        accessibilityRole="button"
        accessibilityLabel={item.label}
        onPress={item.action}
        style={[styles.iconBox, { width: scaled(55), height: scaled(55) }]}
      >
        <AssetImage path={item.icon} />
      </Pressable>
      {item.label !== '' ? (
        <Text style={[styles.label, { marginTop: scaled(3) }]}>{item.label}</Text>
      ) : null}
    </View>
  );
}

export function MorePanelPage({ items }: { items: readonly MorePanelItem[] }) {
  return (
    <View
      testID="more-page"
      style={[
        styles.page,
        {
          width: screenWidth(),
          paddingHorizontal: scaled(16),
          paddingVertical: scaled(10),
          rowGap: scaled(10),
        },
      ]}
    >
      {items.map((item, i) => (
        <MorePanelItemView key={`${i}-${item.label}`} item={item} />
      ))}
    </View>
  );
}

/** The more panel: its items in pages of eight, swiped sideways one page at a time. */
export const MorePanel = memo(function MorePanel({ items }: { items: readonly MorePanelItem[] }) {
  // The memo compares the array by identity, so items changed in place would not show until a new
  // array is passed.
  const pages = pagesOf(items);
  return (
    <FlatList
      testID="more-panel"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      data={pages}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <MorePanelPage items={item} />}
      windowSize={3}
      initialNumToRender={2}
    />
  );
});

const styles = StyleSheet.create({
  page: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start' },
  cell: { alignItems: 'center' },
  iconBox: { alignItems: 'center', justifyContent: 'flex-start' },
  label: { fontSize: 12, color: AppColors.text },
});
