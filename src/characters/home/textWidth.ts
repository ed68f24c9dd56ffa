import { platformMeasurer } from './textMeasurer';

/** The width of a text laid out on one line, left to right, in logical pixels. */
export type TextWidthMeasurer = (text: string, fontSize: number, fontWeight: string) => number;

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
  return (platformMeasurer() ?? estimateTextWidth)(text, fontSize, fontWeight);
}

export function setTextWidthMeasurerForTests(measurer: TextWidthMeasurer | null): void {
  override = measurer;
}
