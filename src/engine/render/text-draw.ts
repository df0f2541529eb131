// Text drawn into a canvas glyph by glyph at the positions the FontLibrary lays out, so the drawn
// box is exactly the measured one (no kerning, no shaping: pixel fonts need neither). The canvas
// is drawn at the device resolution, with a margin so that glyph parts beyond their advance are
// not clipped; the margin lies outside the measured box.
import { cssFontFamily, parseRichText, type FontLibrary, type TextLayout, type TextSpan } from '../text-metrics.ts';

export interface TextLook {
  text: string;
  rich: boolean;
  font: string;
  fontSize: number;
  color: string;
  align: 'left' | 'center' | 'right';
  outlineColor: string;
  outlineThickness: number;
  /** Drawn a second time one font pixel (a sixteenth of the size) to the right: pixel-font bold. */
  bold: boolean;
}

export interface DrawnText {
  canvas: HTMLCanvasElement;
  layout: TextLayout;
  /** Margin around the measured box, in text px (not device px). */
  margin: number;
}

export function lookKey(l: TextLook, resolution: number): string {
  return `${l.rich ? 1 : 0}|${l.font}|${l.fontSize}|${l.color}|${l.align}|${l.outlineColor}|${l.outlineThickness}|${l.bold ? 1 : 0}|${resolution}|${l.text}`;
}

export function drawText(doc: Document, fonts: FontLibrary, look: TextLook, resolution: number): DrawnText {
  const spans: TextSpan[] = look.rich ? parseRichText(look.text) : [{ text: look.text }];
  const style = { font: look.font, fontSize: look.fontSize };
  const layout = fonts.layout(spans, style);
  const outline = Math.max(0, look.outlineThickness);
  const margin = Math.ceil(look.fontSize * 0.25 + outline);
  const canvas = doc.createElement('canvas');
  const r = resolution;
  canvas.width = Math.max(1, Math.ceil((layout.width + 2 * margin) * r));
  canvas.height = Math.max(1, Math.ceil((layout.height + 2 * margin) * r));
  const ctx = canvas.getContext('2d');
  if (!ctx || look.fontSize <= 0) return { canvas, layout, margin };
  const family = fonts.has(look.font) ? `"${cssFontFamily(look.font)}", sans-serif` : 'sans-serif';
  ctx.font = `${look.fontSize * r}px ${family}`;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  if ('fontKerning' in ctx) ctx.fontKerning = 'none';
  ctx.lineJoin = 'round';
  ctx.lineWidth = outline * r;
  ctx.strokeStyle = look.outlineColor;
  const pass = (stroke: boolean) => {
    layout.lines.forEach((line, i) => {
      const shift = look.align === 'center' ? (layout.width - line.width) / 2 : look.align === 'right' ? layout.width - line.width : 0;
      const y = Math.round((margin + i * layout.lineHeight + layout.ascent) * r);
      for (const g of line.glyphs) {
        if (g.ch === ' ') continue;
        const x = Math.round((margin + shift + g.x) * r);
        if (stroke) ctx.strokeText(g.ch, x, y);
        else {
          ctx.fillStyle = g.color ?? look.color;
          ctx.fillText(g.ch, x, y);
          if (look.bold) ctx.fillText(g.ch, x + Math.max(1, Math.round((look.fontSize / 16) * r)), y);
        }
      }
    });
  };
  if (outline > 0) pass(true);
  pass(false);
  return { canvas, layout, margin };
}
