// Text measurement for text objects. The rules read a text's size in the frame it is set, in Node
// too, so sizes come from the font's metrics, not from the renderer.

export interface TextStyle {
  font: string;
  fontSize: number;
}

export type TextMeasurer = (text: string, style: TextStyle) => { width: number; height: number };

/** Fallback metrics: monospaced cells, wide characters (CJK) twice as wide as Latin ones. */
export const measureTextDefault: TextMeasurer = (text, style) => {
  const lines = text.split('\n');
  let widest = 0;
  for (const line of lines) {
    let w = 0;
    for (const ch of line) w += (ch.codePointAt(0) ?? 0) > 0x2e80 ? 1 : 0.5;
    widest = Math.max(widest, w);
  }
  return { width: widest * style.fontSize, height: lines.length * style.fontSize };
};
