/**
 * Reads what a printer needs from a TrueType file to set a line of text: the character map, the
 * advance widths and each glyph's horizontal extent. Written from the TrueType tables' layout, apart
 * from the font library the preview draws with.
 */
export interface TrueTypeMetrics {
  unitsPerEm: number;
  glyphOf(codePoint: number): number;
  advance(glyph: number): number;
  /** Left and right edges of the glyph's outline, or undefined for a glyph without one. */
  extent(glyph: number): [number, number] | undefined;
}

function tables(font: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = font.readUInt32BE(at + 8);
    out.set(font.toString('latin1', at, at + 4), font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return out;
}

function cmapOf(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    if (!(platform === 3 && (encoding === 1 || encoding === 10)) && platform !== 0) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(ends + s * 2);
        const start = sub.readUInt16BE(starts + s * 2);
        const delta = sub.readInt16BE(deltas + s * 2);
        const range = sub.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = sub.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0 && !map.has(c)) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const [start, end, first] = [0, 4, 8].map((o) => sub.readUInt32BE(16 + g * 12 + o)) as [number, number, number];
        for (let c = start; c <= end; c++) if (!map.has(c)) map.set(c, first + c - start);
      }
    }
  }
  return map;
}

export function readTrueType(font: Buffer): TrueTypeMetrics {
  const t = tables(font);
  const need = (tag: string): Buffer => {
    const table = t.get(tag);
    if (!table) throw new Error(`no ${tag} table`);
    return table;
  };
  const head = need('head');
  const hmtx = need('hmtx');
  const loca = need('loca');
  const glyf = need('glyf');
  const metrics = need('hhea').readUInt16BE(34);
  const glyphs = need('maxp').readUInt16BE(4);
  const longLoca = head.readInt16BE(50) === 1;
  const offset = (g: number): number => (longLoca ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);
  const cmap = cmapOf(need('cmap'));
  return {
    unitsPerEm: head.readUInt16BE(18),
    glyphOf: (codePoint) => cmap.get(codePoint) ?? 0,
    advance: (g) => hmtx.readUInt16BE(Math.min(g, metrics - 1) * 4),
    extent: (g) => {
      if (g >= glyphs || offset(g) === offset(g + 1)) return undefined;
      const at = offset(g);
      return [glyf.readInt16BE(at + 2), glyf.readInt16BE(at + 6)];
    },
  };
}

/** The pen's advance over a line set glyph after glyph, and each glyph's ink, in font units from its start. */
export function inkOfLine(font: TrueTypeMetrics, text: string): { advance: number; glyphs: [number, number][] } {
  let pen = 0;
  const glyphs: [number, number][] = [];
  for (const char of text) {
    const glyph = font.glyphOf(char.codePointAt(0)!);
    const extent = font.extent(glyph);
    if (extent) glyphs.push([pen + extent[0], pen + extent[1]]);
    pen += font.advance(glyph);
  }
  return { advance: pen, glyphs };
}
