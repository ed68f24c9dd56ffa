import type { TextWidthMeasurer } from './textWidth';

/** The platform's synchronous text measure: none on the device. */
export function platformMeasurer(): TextWidthMeasurer | null {
  return null;
}
