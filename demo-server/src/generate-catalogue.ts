/*
 * Writes a synthetic catalogue of printers, folders and labels as three JSON files. Names, folders
 * and printers follow from each record's index, so the same counts give the same records.
 * Thumbnails are rendered into the label records first, and the files are written only when all
 * are done, so a failed rendering leaves the output directory untouched.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FolderRecord, LabelRecord, PrinterRecord } from './catalogue/model.ts';
import { readArgs } from './cli-args.ts';
import { renderThumbnail } from './render/thumbnail.ts';

const USAGE = `Usage: npm run catalogue:generate -- --out DIR [--labels 5000] [--printers 1000]
  Writes a large catalogue for benchmarks: most labels in one folder, thumbnails rendered ahead.
  Serve it with: npm run demo-server -- --catalogue DIR`;

/**
 * The two lists have 4 and 6 entries and are walked with the same index, so pairs repeat after 12
 * printers: index 6 gives the first model again, but with 600 dpi instead of 203.
 */
const DPIS = [203, 300, 600, 200];
const MODELS = ['Zebra ZT410', 'Zebra ZD421', 'Honeywell PM45', 'Toshiba BX410T', 'SATO CL4NX', 'Zebra ZT610'];

function printers(count: number): PrinterRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `${MODELS[i % MODELS.length]} Line ${i + 1}`,
    dpi: DPIS[i % DPIS.length]!,
    model: MODELS[i % MODELS.length]!,
  }));
}

function label(i: number, printer: string): LabelRecord {
  // Twelve digits without the check digit, which checkBarcodeData accepts for EAN-13; index 5
  // gives 383000000005.
  const ean = String(383000000000 + i).padStart(12, '0');
  // One label in ten goes to a group, the rest straight into Bulk: index 9 lands in Group 3 (9 % 7
  // + 1), and 5000 labels leave 4500 in Bulk.
  return {
    name: `Bulk Label ${String(i + 1).padStart(5, '0')}`,
    folder: i % 10 === 9 ? ['Bulk', `Group ${(i % 7) + 1}`] : ['Bulk'],
    printer,
    widthMm: 60,
    heightMm: 40,
    variables: [
      { Name: 'Product', DefaultValue: `Article ${i + 1}`, Length: 24 },
      { Name: 'EAN', DefaultValue: ean, Length: '13' },
      { Name: 'Lot', DefaultValue: `L${1000 + (i % 9000)}` },
    ],
    layout: [
      { type: 'box', x: 1, y: 1, width: 58, height: 38, thickness: 0.4 },
      { type: 'text', x: 3, y: 3, height: 4.5, text: `Bulk ${i + 1}: {Product}`, bold: true },
      { type: 'text', x: 3, y: 9, height: 3.5, text: 'Lot {Lot}' },
      { type: 'barcode', symbology: 'ean13', x: 8, y: 15, height: 14, module: 0.33, data: '{EAN}' },
    ],
  };
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2), ['help']);
  const out = args.get('out')?.at(-1);
  if (args.has('help') || out === undefined) {
    process.stdout.write(USAGE + '\n');
    // A missing --out is an error and exits 1, while --help exits 0 with the same text.
    if (out === undefined && !args.has('help')) process.exitCode = 1;
    return;
  }
  const count = (name: string, fallback: number): number => {
    const n = Number(args.get(name)?.at(-1) ?? fallback);
    // Text that is no number becomes NaN and fails here too. At least one printer is needed, as
    // labels take theirs by index modulo the printer count.
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} must be a positive whole number`);
    return n;
  };
  const labelCount = count('labels', 5000);
  const printerList = printers(count('printers', 1000));
  const labels = Array.from({ length: labelCount }, (_, i) => label(i, printerList[i % printerList.length]!.name));
  // The seven groups must match the i % 7 in label(), or labels would name a folder that is not
  // listed.
  const folders: FolderRecord[] = [
    { name: 'Bulk', children: Array.from({ length: 7 }, (_, g) => ({ name: `Group ${g + 1}`, children: [] })) },
  ];

  let done = 0;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < labels.length) {
      // No await lies between the check and the increment, so two workers never take the same
      // label.
      const item = labels[next++]!;
      item.thumbnail = await renderThumbnail(item);
      if (++done % 500 === 0) process.stdout.write(`${done} of ${labels.length} thumbnails\n`);
    }
  };
  // Four renderings run at a time, sharing next and done.
  await Promise.all(Array.from({ length: 4 }, worker));

  const dir = resolve(out);
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, 'printers.json'), JSON.stringify(printerList, null, 1));
  writeFileSync(resolve(dir, 'folders.json'), JSON.stringify(folders, null, 1));
  writeFileSync(resolve(dir, 'labels.json'), JSON.stringify(labels));
  process.stdout.write(`Wrote ${labels.length} labels and ${printerList.length} printers to ${dir}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}\n`);
  process.exit(1);
});
