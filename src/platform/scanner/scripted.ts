import { BarcodeScanner } from './definitions';

/** A scripted outcome: the text read, or the failure text. */
export type ScriptedScan = { readonly text: string } | { readonly failure: string };

/** Test double: each scan takes the next scripted outcome; with none left it fails. */
export class ScriptedBarcodeScanner implements BarcodeScanner {
  readonly outcomes: ScriptedScan[];
  scans = 0;

  constructor(...outcomes: ScriptedScan[]) {
    this.outcomes = outcomes;
  }

  async scan(): Promise<string> {
    this.scans++;
    const next = this.outcomes.shift();
    if (!next) throw new Error('No barcode was scanned');
    if ('failure' in next) throw new Error(next.failure);
    return next.text;
  }
}
