import type { TextWidthMeasurer } from './textWidth';

// The font stack react-native-web draws its default text with.
const WEB_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let canvasContext: CanvasRenderingContext2D | null | undefined;

/** The browser measures a text with a canvas in the font the page draws it in. */
export function platformMeasurer(): TextWidthMeasurer | null {
  if (canvasContext === undefined) {
    canvasContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  const context = canvasContext;
  if (context === null) return null;
  return (text, fontSize, fontWeight) => {
    context.font = `${fontWeight} ${fontSize}px ${WEB_FONT_STACK}`;
    return context.measureText(text).width;
  };
}
