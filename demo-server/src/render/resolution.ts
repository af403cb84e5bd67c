/** Printer dots per millimetre: the common head resolutions map to their nominal dot pitch. */
export function dotsPerMm(dpi: number): number {
  if (dpi === 200 || dpi === 203) return 8;
  if (dpi === 300) return 12;
  if (dpi === 600) return 24;
  return dpi / 25.4;
}

export function mmToDots(mm: number, dpmm: number): number {
  return Math.round(mm * dpmm);
}
