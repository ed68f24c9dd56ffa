import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';

/**
 * The layout a view reports while it is drawn; null for one out of sight. A page covered by
 * another is hidden, and so is a tab not shown: on the web each of their views then reports a
 * size of 0, and its old size again once shown. Neither changes what the page shows, so a view
 * that sizes its content by its own layout keeps the last one drawn, and a covered page does
 * not draw itself again for it.
 */
export function shownLayout(event: LayoutChangeEvent): LayoutRectangle | null {
  const { layout } = event.nativeEvent;
  return layout.width === 0 && layout.height === 0 ? null : layout;
}
