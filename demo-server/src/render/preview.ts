import type { LabelRecord, LayoutElement } from '../catalogue/model.ts';
import { renderLabelPng } from './raster.ts';

/** Wide labels at 600 dpi would make multi-megabyte pictures for a phone screen; cap the width. */
export const PREVIEW_MAX_WIDTH = 1000;

/** Pixels per printer dot: one, or fewer for a label more than PREVIEW_MAX_WIDTH dots wide. */
export const previewScale = (widthDots: number): number => Math.min(1, PREVIEW_MAX_WIDTH / widthDots);

export function renderPreview(label: LabelRecord, layout: LayoutElement[], dpi: number): Promise<Buffer> {
  return renderLabelPng(label, layout, dpi, previewScale);
}
