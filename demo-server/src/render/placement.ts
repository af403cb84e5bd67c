import type { BarcodeElement, LabelRecord, LayoutElement } from '../catalogue/model.ts';
import { HRI_GAP_MM, HRI_HEIGHT_MM, humanReadableText } from './barcode-data.ts';
import type { FaceName } from './fonts.ts';
import { dotsPerMm, mmToDots } from './resolution.ts';
import { encodeBarcode, type LinearSymbol, type MatrixSymbol } from './symbol.ts';

/** A line of text; its characters are height dots high and, at their natural shape, width dots wide. */
export interface PlacedText {
  kind: 'text';
  x: number;
  y: number;
  height: number;
  width: number;
  face: FaceName;
  text: string;
  /** Centred in a block this many dots wide starting at x, as the line under a barcode is. */
  centredIn?: number;
}

export interface PlacedBox {
  kind: 'box';
  x: number;
  y: number;
  width: number;
  height: number;
  /** Drawn inward from the outer edge; as thick as half the smaller side, the box is solid. */
  thickness: number;
}

export interface PlacedBars {
  kind: 'bars';
  x: number;
  y: number;
  moduleDots: number;
  height: number;
  symbol: LinearSymbol;
  element: BarcodeElement;
}

export interface PlacedMatrix {
  kind: 'matrix';
  x: number;
  y: number;
  moduleDots: number;
  symbol: MatrixSymbol;
  element: BarcodeElement;
}

export type Placed = PlacedText | PlacedBox | PlacedBars | PlacedMatrix;

export interface Placement {
  dpi: number;
  /** Label size in printer dots. */
  width: number;
  height: number;
  items: Placed[];
}

/**
 * Characters are set this much narrower than the face's own shape: about as narrow as the printers'
 * built-in condensed font, which the catalogue's layouts were made for.
 */
export const TEXT_WIDTH_RATIO = 0.85;

/** At least one dot: a printer cannot draw less. */
const dots = (mm: number, dpmm: number): number => Math.max(1, mmToDots(mm, dpmm));

function barcode(el: BarcodeElement, dpmm: number): Placed[] {
  const symbol = encodeBarcode(el);
  const x = mmToDots(el.x, dpmm);
  const y = mmToDots(el.y, dpmm);
  const moduleDots = dots(el.module, dpmm);
  if (symbol.kind === 'matrix') return [{ kind: 'matrix', x, y, moduleDots, symbol, element: el }];
  const height = dots(el.height, dpmm);
  const placed: Placed[] = [{ kind: 'bars', x, y, moduleDots, height, symbol, element: el }];
  if (el.humanReadable !== false) {
    const textHeight = dots(HRI_HEIGHT_MM, dpmm);
    placed.push({
      kind: 'text',
      x,
      y: y + height + mmToDots(HRI_GAP_MM, dpmm),
      height: textHeight,
      width: Math.max(1, Math.round(textHeight * TEXT_WIDTH_RATIO)),
      face: 'regular',
      text: humanReadableText(el),
      centredIn: symbol.modules * moduleDots,
    });
  }
  return placed;
}

function element(el: LayoutElement, dpmm: number): Placed[] {
  const x = mmToDots(el.x, dpmm);
  const y = mmToDots(el.y, dpmm);
  switch (el.type) {
    case 'text': {
      const height = dots(el.height, dpmm);
      const width = Math.max(1, Math.round(height * TEXT_WIDTH_RATIO));
      return [{ kind: 'text', x, y, height, width, face: el.bold ? 'bold' : 'regular', text: el.text }];
    }
    case 'box': {
      const thickness = dots(el.thickness, dpmm);
      return [
        {
          kind: 'box',
          x,
          y,
          width: Math.max(thickness, dots(el.width, dpmm)),
          height: Math.max(thickness, dots(el.height, dpmm)),
          thickness,
        },
      ];
    }
    case 'barcode':
      return barcode(el, dpmm);
  }
}

/**
 * The filled layout in whole printer dots at the target resolution: what the print stream tells
 * the printer, and what the preview draws, scaled when the label is too wide for a phone.
 */
export function placeLayout(label: LabelRecord, layout: readonly LayoutElement[], dpi: number): Placement {
  const dpmm = dotsPerMm(dpi);
  return {
    dpi,
    width: mmToDots(label.widthMm, dpmm),
    height: mmToDots(label.heightMm, dpmm),
    items: layout.flatMap((el) => element(el, dpmm)),
  };
}
