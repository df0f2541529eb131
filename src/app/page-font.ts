// The font of the page's own texts (the turn-your-phone cover, the quit dialog; page.css names it
// in `--vk-page-font`): the game's pixel font, which holds every character they show, so a phone
// without a CJK system font draws no empty boxes. It is made from the bytes the asset loader
// fetches anyway, not declared by the stylesheet: a second copy in the page would be one more
// download of the same file, and one made only when a page text first shows, which then swaps in
// late.

export const PAGE_FONT_FAMILY = 'Velkaro Page';
/** The file of the flat asset folder the page's texts are set in. */
export const PAGE_FONT_FILE = '方正像素16.TTF';

const added = new WeakSet<Document>();

/** Adds the page font to the document from the font file's bytes, once; never throws. */
export async function addPageFont(bytes: ArrayBuffer, doc: Document = document): Promise<void> {
  if (added.has(doc) || typeof FontFace !== 'function') return;
  added.add(doc);
  try {
    // A copy: the loader hands the same bytes on to the game's own font.
    const face = new FontFace(PAGE_FONT_FAMILY, bytes.slice(0));
    await face.load();
    doc.fonts.add(face);
  } catch (e) {
    added.delete(doc);
    console.warn(`the page font could not be made: ${(e as Error).message}`);
  }
}
