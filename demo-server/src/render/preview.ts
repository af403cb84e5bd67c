import type { LabelRecord, LayoutElement } from '../catalogue/model.ts';
import { renderLabelPng } from './raster.ts';
import { dotsPerMm } from './resolution.ts';

/** Wide labels at 600 dpi would make multi-megabyte pictures for a phone screen; cap the width. */
export const PREVIEW_MAX_WIDTH = 1000;

export function previewPxPerMm(label: LabelRecord, dpi: number): number {
  return Math.min(dotsPerMm(dpi), PREVIEW_MAX_WIDTH / label.widthMm);
}

export function renderPreview(label: LabelRecord, layout: LayoutElement[], dpi: number): Promise<Buffer> {
  return renderLabelPng(label, layout, previewPxPerMm(label, dpi));
}
