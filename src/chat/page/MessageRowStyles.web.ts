import { AppColors } from '../../core/AppColors';
import { scaled } from '../../core/ScreenAdapter';
import type { AssetPath } from '../../core/views/assetImage';
import { stretchBorderImage } from './StretchImage.web';
import { BUBBLE_SLICE, bubbleImagePath } from './TextBubble';

// The web rows are plain elements styled by a few class rules, written once into the page: a
// row then costs a handful of elements and no style work of its own. Unlike the library's views
// they are not each positioned and stacked: every such box is a layer the browser paints on
// its own, and thousands of them made each page's paint cost more than its script. Only the
// line and the bubble are flex boxes: a box of one child, or a column whose children keep
// their own width, lays out the same as a block, and nested flex boxes measured each row
// several times over, which made most of a new page's layout.

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

function rules(unit: number): string {
  const s = (n: number) => `${n * unit}px`;
  return `
.nv-v{align-content:flex-start;align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;margin:0;min-height:0;min-width:0;padding:0}
.nv-t{border:0 solid black;box-sizing:border-box;color:${AppColors.text};font:14px ${FONT};margin:0;padding:0;white-space:pre-wrap;word-wrap:break-word}
.nv-row{display:block;padding-top:${s(8)}}
.nv-row-below{padding-bottom:${s(8)}}
.nv-line{flex-direction:row;align-items:flex-end}
.nv-sent{justify-content:flex-end;padding-right:${s(12)}}
.nv-received{padding-left:${s(12)}}
.nv-slot{display:block;align-self:flex-start;width:${s(36)};margin-right:${s(8)}}
.nv-avatar{display:block;width:${s(36)};height:${s(36)};border-radius:${s(18)};overflow:hidden;cursor:pointer}
.nv-avatar img{width:100%;height:100%;object-fit:cover;display:block}
.nv-column{display:block;flex-shrink:1}
.nv-v.nv-column>*{width:fit-content}
.nv-v.nv-column-end>*{margin-left:auto}
.nv-gap{display:block;height:${s(5)}}
.nv-press{display:block;cursor:pointer;touch-action:manipulation}
.nv-name{font-size:12px}
.nv-time{font-size:11px;color:${AppColors.secondaryText};margin:0 ${s(4)}}
.nv-bubble{min-width:36px;min-height:35px;justify-content:center;max-width:${s(260)};padding:${s(6)} ${s(10)}}
.nv-bubble-text{font-size:16px}
${BUBBLES.map((path, i) => `.nv-bubble-${i}{border-image:${stretchBorderImage(path, BUBBLE_SLICE, 2)}}`).join('\n')}
`;
}

const BUBBLES: readonly AssetPath[] = [true, false].flatMap((sent) =>
  [true, false].map((first) => bubbleImagePath(sent, first)),
);

/** The class that gives a bubble its stretched picture. */
export function bubbleImageClass(path: AssetPath): string {
  return `nv-bubble-${BUBBLES.indexOf(path)}`;
}

let written: { unit: number; node: HTMLStyleElement } | null = null;

/** Puts the rows' rules into the page, again only when the screen's scale changed. */
export function ensureRowStyles(): void {
  const unit = scaled(1);
  if (written !== null && written.unit === unit && written.node.isConnected) return;
  const node = written?.node ?? document.createElement('style');
  node.textContent = rules(unit);
  if (!node.isConnected) document.head.appendChild(node);
  written = { unit, node };
}
