"""Builds the game's fonts with fontTools (Debian's python3-fonttools).

usage: fonts.py LATIN_REGULAR.woff LATIN_BOLD.woff OUT_REGULAR.ttf OUT_BOLD.ttf CJK.otf CHARS.txt OUT.ttf [OUT.ttf ...]

The Latin pixel font comes as WOFF and is saved as plain TrueType. The Chinese-capable pixel font is
cut down to the characters the game shows, and its cubic (CFF) outlines, which are pixel squares,
are turned into TrueType quadratic outlines, so the files are real TrueType.
"""
import logging
import sys

from fontTools import subset
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont, newTable


def woff_to_ttf(src, dst):
    # fixed timestamps keep the output the same from run to run
    font = TTFont(src, recalcTimestamp=False)
    font.flavor = None
    font.save(dst, reorderTables=True)


def cff_to_glyf(font):
    order = font.getGlyphOrder()
    glyph_set = font.getGlyphSet()
    glyf = newTable("glyf")
    glyf.glyphOrder = order
    glyf.glyphs = {}
    for name in order:
        pen = TTGlyphPen(glyph_set)
        glyph_set[name].draw(Cu2QuPen(pen, max_err=0.5, reverse_direction=True))
        glyf.glyphs[name] = pen.glyph()
    del font["CFF "]
    font["glyf"] = glyf
    font["loca"] = newTable("loca")
    font["head"].glyphDataFormat = 0
    maxp = newTable("maxp")
    maxp.tableVersion = 0x00010000
    for field in ("maxZones",):
        setattr(maxp, field, 1)
    for field in ("maxTwilightPoints", "maxStorage", "maxFunctionDefs", "maxInstructionDefs",
                  "maxStackElements", "maxSizeOfInstructions", "maxComponentElements",
                  "maxPoints", "maxContours", "maxCompositePoints", "maxCompositeContours",
                  "maxComponentDepth"):
        setattr(maxp, field, 0)
    maxp.numGlyphs = len(order)
    font["maxp"] = maxp
    post = font["post"]
    post.formatType = 2.0
    post.extraNames = []
    post.mapping = {}
    post.glyphOrder = order
    font.sfntVersion = "\x00\x01\x00\x00"


def rename(font, family):
    name = font["name"]
    for rec in list(name.names):
        if rec.nameID in (1, 3, 4, 6, 16, 17):
            name.removeNames(nameID=rec.nameID)
    for nid, value in ((1, family), (3, family + " subset"), (4, family), (6, family.replace(" ", "")), (2, "Regular")):
        name.setName(value, nid, 3, 1, 0x409)
        name.setName(value, nid, 1, 0, 0)


def cjk_subset(src, chars_path, outs):
    with open(chars_path, encoding="utf-8") as f:
        text = f.read()
    font = TTFont(src, recalcTimestamp=False)
    opts = subset.Options()
    opts.prune_unicode_ranges = False
    opts.name_IDs = ["*"]
    opts.name_languages = ["*"]
    opts.notdef_outline = True
    opts.layout_features = []
    opts.hinting = False
    sub = subset.Subsetter(opts)
    sub.populate(text=text)
    sub.subset(font)
    cff_to_glyf(font)
    rename(font, "Velkaro Pixel CJK")
    for out in outs:
        font.save(out, reorderTables=True)


def main(argv):
    logging.getLogger("fontTools").setLevel(logging.ERROR)
    latin_regular, latin_bold, out_regular, out_bold, cjk, chars, *cjk_outs = argv
    woff_to_ttf(latin_regular, out_regular)
    woff_to_ttf(latin_bold, out_bold)
    cjk_subset(cjk, chars, cjk_outs)


if __name__ == "__main__":
    main(sys.argv[1:])
