export interface ChipMetrics {
  /** The width the chips may take on one line. */
  available: number;
  spacing: number;
  padding: number;
}

/**
 * The leading labels whose chips fit in two lines. The spacing after each chip counts, also
 * after the last of a line, and a first chip wider than the line counts as starting line 2.
 */
export function fitTwoLines<T>(
  labels: readonly T[],
  textWidth: (label: T) => number,
  m: ChipMetrics,
): T[] {
  const shown: T[] = [];
  let lines = 1;
  let lineWidth = 0;
  for (const label of labels) {
    const chipWidth = textWidth(label) + 2 * m.padding;
    if (m.available >= lineWidth + chipWidth + m.spacing) {
      lineWidth += chipWidth + m.spacing;
    } else {
      lines += 1;
      lineWidth = chipWidth + m.spacing;
    }
    if (lines === 3) break;
    shown.push(label);
  }
  return shown;
}
