import { Platform } from 'react-native';

/** The width of a text laid out on one line, left to right, in logical pixels. */
export type TextWidthMeasurer = (text: string, fontSize: number, fontWeight: string) => number;

// The font stack react-native-web draws its default text with.
const WEB_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let canvasContext: CanvasRenderingContext2D | null | undefined;

function webMeasurer(): TextWidthMeasurer | null {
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

const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/**
 * Where no synchronous text layout is at hand: full-width glyphs take the font size, others
 * a little over half of it. It errs wide, so the chips it lets in still fit.
 */
export const estimateTextWidth: TextWidthMeasurer = (text, fontSize) => {
  let width = 0;
  for (const ch of text) width += WIDE.test(ch) ? fontSize : fontSize * 0.6;
  return width;
};

let override: TextWidthMeasurer | null = null;

export function measureTextWidth(text: string, fontSize: number, fontWeight: string): number {
  if (override !== null) return override(text, fontSize, fontWeight);
  const web = Platform.OS === 'web' ? webMeasurer() : null;
  return (web ?? estimateTextWidth)(text, fontSize, fontWeight);
}

export function setTextWidthMeasurerForTests(measurer: TextWidthMeasurer | null): void {
  override = measurer;
}
