export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MENU_EDGE = 10;
export const ARROW_SIZE = 10;

export interface MenuPlacement {
  below: boolean;
  /** The box's left edge and the top of the arrow-and-box column. */
  left: number;
  top: number;
  maxWidth: number;
  /** The arrow's centre, measured from the box's left edge. */
  arrowX: number;
}

/**
 * Where a bubble's menu goes: below the bubble when the bubble's lower edge is in the upper
 * half of the screen, else above; centred on the bubble unless that crosses a screen edge
 * (less 10), in which case it keeps to that edge. The arrow touches the bubble.
 */
export function placeMenu(
  anchor: Rect,
  menu: { width: number; height: number },
  screen: { width: number; height: number },
): MenuPlacement {
  const maxWidth = screen.width - 2 * MENU_EDGE;
  const width = Math.min(menu.width, maxWidth);
  const below = anchor.y + anchor.height < screen.height / 2;
  const centre = anchor.x + anchor.width / 2;
  let left = centre - width / 2;
  if (left < MENU_EDGE) left = MENU_EDGE;
  else if (left + width > screen.width - MENU_EDGE) left = screen.width - MENU_EDGE - width;
  const top = below ? anchor.y + anchor.height : anchor.y - ARROW_SIZE - menu.height;
  const arrowX = Math.min(
    Math.max(centre - left, ARROW_SIZE),
    Math.max(width - ARROW_SIZE, ARROW_SIZE),
  );
  return { below, left, top, maxWidth, arrowX };
}
