import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PopupMenuHandle } from './inputControllers';
import { BubbleMenuPopup } from './BubbleMenuPopup';
import { BubblePress } from './BubblePress';
import type { Rect } from './menuPlacement';

interface Props {
  children: ReactNode;
  /** The label picked, as shown; the page turns it into its action. */
  onSelect: (label: string) => void;
  onMenuChanged: (open: boolean, menu: PopupMenuHandle | null) => void;
}

/** A bubble that opens a three-label menu on a long press. */
export function BubbleMenu({ children, onSelect, onMenuChanged }: Props) {
  const [anchor, setAnchor] = useState<Rect | null>(null);
  const shown = useRef(false);
  // Closings waiting for the menu to be gone. The modal gives the focus back to what had it
  // before as it goes, so whoever wants the focus next takes it after that.
  const closing = useRef<(() => void)[]>([]);
  // The page passes one watcher for the row's whole life.
  const [handle] = useState<PopupMenuHandle>(() => ({
    close: () => {
      if (!shown.current) return Promise.resolve();
      shown.current = false;
      const gone = new Promise<void>((resolve) => closing.current.push(resolve));
      setAnchor(null);
      onMenuChanged(false, null);
      return gone;
    },
  }));
  // Runs after the commit that took the modal away, and after the modal's own clean-up.
  useEffect(() => {
    if (anchor === null) settle(closing.current);
  }, [anchor]);
  useEffect(() => {
    const waiting = closing.current;
    return () => settle(waiting);
  }, []);

  const open = (place: Rect) => {
    shown.current = true;
    setAnchor(place);
    onMenuChanged(true, handle);
  };

  return (
    <>
      <BubblePress onLongPress={open}>{children}</BubblePress>
      {anchor !== null && (
        <BubbleMenuPopup
          anchor={anchor}
          onSelect={onSelect}
          onDismiss={() => void handle.close()}
        />
      )}
    </>
  );
}

function settle(waiting: (() => void)[]): void {
  for (const resolve of waiting.splice(0)) resolve();
}
