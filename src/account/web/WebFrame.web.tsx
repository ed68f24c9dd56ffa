import { useEffect, useRef } from 'react';
import type { WebFrameProps } from './WebFrame.types';

/** The browser's web view: an iframe; served pages post to the parent window. */
export function WebFrame({ controller }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    controller.attachTitleReader(() => {
      try {
        return frame.current?.contentDocument?.title ?? '';
      } catch {
        // Another origin's document keeps its title to itself.
        return '';
      }
    });
    const onMessage = (event: MessageEvent) => {
      // Only the page in this frame speaks on its channel.
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      controller.onMessage(typeof event.data === 'string' ? event.data : '');
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      controller.attachTitleReader(null);
    };
  }, [controller]);

  if (controller.url === null) return null;
  return (
    <iframe
      ref={frame}
      data-testid="web-frame"
      title="web-frame"
      src={controller.url}
      onLoad={() => controller.onPageFinished(controller.url ?? '')}
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        border: 0,
        backgroundColor: controller.backgroundColor,
      }}
    />
  );
}
