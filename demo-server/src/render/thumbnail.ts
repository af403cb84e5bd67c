import sharp from 'sharp';
import type { LabelRecord } from '../catalogue/model.ts';
import { fillLayout, jobValues } from './fill.ts';
import { renderLabelPng } from './raster.ts';

export const THUMBNAIL_WIDTH = 160;
/** Thumbnails show the label as a 203 dpi printer lays it out, whichever printer it names. */
const THUMBNAIL_DPI = 203;

/** Base64 JPEG of the label with its default values; drawn large, then reduced, so bars stay legible. */
export async function renderThumbnail(label: LabelRecord): Promise<string> {
  const layout = fillLayout(label, jobValues(label, new Map()));
  const png = await renderLabelPng(label, layout, THUMBNAIL_DPI, (widthDots) => Math.min(5 / 8, 640 / widthDots));
  const jpeg = await sharp(png).resize({ width: THUMBNAIL_WIDTH }).jpeg({ quality: 70 }).toBuffer();
  return jpeg.toString('base64');
}
