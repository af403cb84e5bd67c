import sharp from 'sharp';
import type { LabelRecord } from '../catalogue/model.ts';
import { fillLayout, jobValues } from './fill.ts';
import { renderLabelPng } from './raster.ts';

export const THUMBNAIL_WIDTH = 160;

/** Base64 JPEG of the label with its default values; drawn large, then reduced, so bars stay legible. */
export async function renderThumbnail(label: LabelRecord): Promise<string> {
  const layout = fillLayout(label, jobValues(label, new Map()));
  const png = await renderLabelPng(label, layout, Math.min(5, 640 / label.widthMm));
  const jpeg = await sharp(png).resize({ width: THUMBNAIL_WIDTH }).jpeg({ quality: 70 }).toBuffer();
  return jpeg.toString('base64');
}
