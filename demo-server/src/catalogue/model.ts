/** Catalogue records as kept in the JSON data files. Positions and sizes are in millimetres. */

export interface PrinterRecord {
  name: string;
  dpi: number;
  [extra: string]: unknown;
}

export interface FolderRecord {
  name: string;
  children: FolderRecord[];
}

export interface VariableRecord {
  Name: string;
  DefaultValue: string;
  /** Either a number or its text form; absent means no limit. */
  Length?: string | number;
}

export type Symbology = 'ean13' | 'code128' | 'gs1-128' | 'qrcode';

export interface TextElement {
  type: 'text';
  x: number;
  y: number;
  /** Character height. */
  height: number;
  /** Literal text; {Name} is replaced by the variable's value. */
  text: string;
  bold?: boolean;
}

export interface BoxElement {
  type: 'box';
  x: number;
  y: number;
  width: number;
  height: number;
  /** Border thickness; a box as thick as it is high is a solid bar or line. */
  thickness: number;
}

export interface BarcodeElement {
  type: 'barcode';
  symbology: Symbology;
  x: number;
  y: number;
  /** Bar height of a linear code, side of a QR code. */
  height: number;
  /** Narrow bar width (linear) or module size (QR). */
  module: number;
  data: string;
  humanReadable?: boolean;
}

export type LayoutElement = TextElement | BoxElement | BarcodeElement;

export interface LabelRecord {
  name: string;
  /** Folder names from the top level down; empty or absent at the top level. */
  folder?: string[];
  printer: string;
  widthMm: number;
  heightMm: number;
  variables: VariableRecord[];
  layout: LayoutElement[];
  /** Pre-rendered base64 JPEG, used by large generated catalogues instead of rendering at start. */
  thumbnail?: string;
}
