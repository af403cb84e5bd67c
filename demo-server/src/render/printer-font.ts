import subsetFont from 'subset-font';
import type { LabelFace } from './fonts.ts';

/** Subsets kept per face and character set; a label printed again and again reuses its own. */
const CACHE_SIZE = 256;
const cache = new Map<string, Promise<Buffer>>();

/**
 * The face cut down to the characters of one job, without hinting or layout tables (a printer sets
 * text one glyph after another), so a job carries a few kilobytes of font rather than 650.
 */
export function fontForJob(face: LabelFace, text: string): Promise<Buffer> {
  const chars = [...new Set(text)].sort().join('');
  const key = `${face.name}:${chars}`;
  let pending = cache.get(key);
  if (!pending) {
    pending = subsetFont(face.bytes, chars, {
      targetFormat: 'truetype',
      noHinting: true,
      keepFeatures: [],
      dropTables: ['GPOS', 'GSUB', 'GDEF', 'kern', 'MATH', 'FFTM'],
    });
    pending.catch(() => cache.delete(key));
    cache.set(key, pending);
    if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
  }
  return pending;
}
