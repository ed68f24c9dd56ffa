import { expect, type Locator } from '@playwright/test';

/** What a screenshot of a text's own box shows. */
export interface TextReading {
  /** The colour most of the box shows: what the text stands on, as "#rrggbb". */
  ground: string;
  /** The share of the box's pixels drawn in the text's colour rather than its ground's. */
  share: number;
}

/**
 * Reads what is painted inside a text's own box: a screenshot clipped to the box, decoded by
 * the page itself. A pixel counts as the text's when its lightness lies on the text colour's
 * side of the halfway mark between the ground and the text colour, so dark text on a light
 * bubble and white text on a dark box are read alike. A text hidden under a picture reads 0.
 */
export async function readText(text: Locator): Promise<TextReading> {
  const color = await text.evaluate((el) => getComputedStyle(el).color);
  const png = await text.screenshot({ animations: 'disabled', caret: 'hide' });
  return text.page().evaluate(
    async ({ base64, color }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const lightness = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

      const counts = new Map<number, number>();
      for (let i = 0; i < data.length; i += 4) {
        const rgb = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
        counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
      }
      let ground = 0;
      let most = -1;
      for (const [rgb, n] of counts) {
        if (n > most) [ground, most] = [rgb, n];
      }
      const groundLight = lightness(ground >> 16, (ground >> 8) & 255, ground & 255);
      const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).map(Number);
      const halfway = (groundLight + lightness(r, g, b)) / 2;
      const darkText = lightness(r, g, b) < groundLight;

      let inText = 0;
      for (let i = 0; i < data.length; i += 4) {
        const light = lightness(data[i], data[i + 1], data[i + 2]);
        if (darkText ? light < halfway : light > halfway) inText++;
      }
      return {
        ground: `#${ground.toString(16).padStart(6, '0')}`,
        share: inText / (data.length / 4),
      };
    },
    { base64: png.toString('base64'), color },
  );
}

// A painted line of Chinese text inks a fifth of its box, two lines with a short last one a
// twelfth; a text under a picture reads 0.
const MIN_SHARE = 0.04;

/**
 * Expects the text to be painted over its ground. `notOn` names a colour the text must not stand
 * on: a bubble's text is read only once the bubble's picture is painted under it, so that a
 * picture that has yet to load does not let a covered text pass.
 */
export async function expectPainted(text: Locator, options: { notOn?: string } = {}) {
  await expect(text).toBeVisible();
  await expect(
    async () => {
      const seen = await readText(text);
      if (options.notOn !== undefined) expect(seen.ground).not.toBe(options.notOn);
      expect(seen.share).toBeGreaterThan(MIN_SHARE);
    },
    `painted: ${await text.innerText()}`,
  ).toPass({ timeout: 5_000 });
}
