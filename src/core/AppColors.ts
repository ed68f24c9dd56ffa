/** A 32-bit ARGB value as a colour string the views accept. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's palette. */
export const AppColors = Object.freeze({
  /** Accent green: highlighted links and accents. */
  primary: argb(0xff39fe83),
  /** Titles, labels and dialog buttons. */
  text: argb(0xff222222),
  secondaryText: argb(0xff7e7e7e),
  /** Hints, placeholders, de-emphasised and empty-state texts. */
  hint: argb(0xffbcbcbc),
  /** Destructive actions and the action sheet's cancel row. */
  accentRed: argb(0xffff3568),
  /** Page background and the default app bar background. */
  background: argb(0xfff9f9f9),
  /** WeChat sign-in and main action buttons. */
  wechatYellow: argb(0xfffee500),
});

export const fontRegular = '400' as const;
export const fontMedium = '500' as const;
export const fontSemibold = '600' as const;
