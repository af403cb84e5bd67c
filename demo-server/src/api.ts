/*
 * Answers a label server's requests for printers, folders, label lists, variables, preview
 * pictures and print streams from one catalogue. A job request passes through the same steps
 * whether it ends as a picture or as a print stream: find the label, settle the resolution, fill
 * the layout with the job's values, render. Bad input is thrown as an HttpError, which reaches the
 * caller as a rejected promise, not as an Answer. Label lists and previews are kept as promises,
 * so requests arriving during a rendering share it.
 */
import { HttpError, json, jsonText, type Answer } from './answer.ts';
import { echoed } from './echo.ts';
import type { Catalogue } from './catalogue/catalogue.ts';
import type { LabelRecord } from './catalogue/model.ts';
import { BarcodeDataError } from './render/barcode-data.ts';
import { fillLayout, jobValues } from './render/fill.ts';
import { labelFaces } from './render/fonts.ts';
import { fontForJob } from './render/printer-font.ts';
import { renderPreview } from './render/preview.ts';
import { renderZpl } from './render/zpl.ts';
import { ThumbnailCache } from './thumbnails.ts';
import type { Endpoint } from './types.ts';

/** Parameters with a meaning of their own; every other one on a job end-point is a label variable. */
export const RESERVED_PARAMETERS = ['type', 'label', 'folder', 'encoding', 'quantity', 'printer', 'DPI'];

const PREVIEW_CACHE_SIZE = 64;

export interface Api {
  answer(endpoint: Endpoint, params: ReadonlyMap<string, string>): Promise<Answer>;
  /** Renders every thumbnail ahead of the first labels request. */
  warm(): Promise<void>;
}

export function createApi(catalogue: Catalogue): Api {
  // Missing fonts stop the server at its start, not at its first preview.
  labelFaces();
  const thumbnails = new ThumbnailCache();
  // Serialised once here, so a later change to the catalogue's printers or folders would not show
  // in the answers.
  const printersBody = JSON.stringify({ printers: catalogue.printers });
  const foldersBody = JSON.stringify(catalogue.folders);
  const labelLists = new Map<string, Promise<string>>();
  const previews = new Map<string, Promise<string>>();

  const labelList = (folder: string, labels: LabelRecord[]): Promise<string> => {
    let body = labelLists.get(folder);
    if (!body) {
      body = Promise.all(
        labels.map(async (l) => ({
          name: l.name,
          thumbnail: await thumbnails.get(l),
          printer: l.printer,
          widthMm: l.widthMm,
          heightMm: l.heightMm,
        })),
      ).then((records) => JSON.stringify({ labels: records }));
      // A failed list is forgotten so that the next request tries again. The caller still sees the
      // failure, because the promise returned is `body` itself, not the one this catch makes.
      body.catch(() => labelLists.delete(folder));
      labelLists.set(folder, body);
    }
    return body;
  };

  const labelOf = (params: ReadonlyMap<string, string>): LabelRecord => {
    const path = params.get('label') ?? '';
    const label = catalogue.findLabel(path);
    if (!label) throw new HttpError(404, `Label not found: ${echoed(path)}`);
    return label;
  };

  // The chosen printer first, then a requested resolution, then the printer stored in the label.
  const targetDpi = (label: LabelRecord, params: ReadonlyMap<string, string>): number => {
    const printerName = params.get('printer');
    if (printerName !== undefined) {
      const printer = catalogue.findPrinter(printerName);
      // An unknown printer ends the request even when a valid DPI was sent too.
      if (!printer) throw new HttpError(404, `Printer not found: ${echoed(printerName)}`);
      return printer.dpi;
    }
    const dpi = params.get('DPI');
    if (dpi !== undefined) {
      // The pattern keeps out signs, decimals and forms such as "1e3", which Number would accept.
      // Leading zeros pass: "0300" gives 300, while "049" gives 49 and is refused.
      if (!/^\d{2,4}$/.test(dpi) || Number(dpi) < 50 || Number(dpi) > 2400)
        throw new HttpError(400, `DPI must be a whole number from 50 to 2400: ${echoed(dpi)}`);
      return Number(dpi);
    }
    const own = catalogue.findPrinter(label.printer);
    // Status 500, since the fault lies in the catalogue and not in the request.
    if (!own) throw new HttpError(500, `Label ${label.name} names a missing printer: ${label.printer}`);
    return own.dpi;
  };

  // A value its barcode cannot hold is the job's fault, wherever the renderers notice it.
  const asBadRequest = (error: unknown): never => {
    throw error instanceof BarcodeDataError ? new HttpError(400, error.message) : error;
  };

  const filled = (label: LabelRecord, params: ReadonlyMap<string, string>) => {
    const values = jobValues(label, params);
    try {
      return { values, layout: fillLayout(label, values) };
    } catch (error) {
      return asBadRequest(error);
    }
  };

  const handlers: Record<Endpoint, (params: ReadonlyMap<string, string>) => Promise<Answer>> = {
    printers: async () => jsonText(printersBody),
    folders: async () => jsonText(foldersBody),
    labels: async (params) => {
      const folder = params.get('folder') ?? '';
      const labels = catalogue.labelsIn(folder);
      if (!labels) throw new HttpError(404, `Folder not found: ${echoed(folder)}`);
      return jsonText(await labelList(folder, labels));
    },
    variables: async (params) => {
      const label = labelOf(params);
      const record: Record<string, unknown> = { Name: label.name, Printer: label.printer };
      if (label.variables.length > 0) record['Variables'] = { Variable: label.variables };
      return json({ Label: record });
    },
    preview: async (params) => {
      const label = labelOf(params);
      const dpi = targetDpi(label, params);
      const { values, layout } = filled(label, params);
      // Holds the resolved dpi, so a job naming a 300 dpi printer and one asking for DPI=300 share
      // an entry if label and values match.
      const key = JSON.stringify([catalogue.labels.indexOf(label), dpi, [...values]]);
      let png = previews.get(key);
      if (!png) {
        // Starting inside a promise turns an error thrown directly by the renderer into a
        // rejection, which the catch below handles like any other.
        png = Promise.resolve()
          .then(() => renderPreview(label, layout, dpi))
          .then((buffer) => buffer.toString('base64'))
          .catch((error: unknown) => {
            previews.delete(key);
            return asBadRequest(error);
          });
        previews.set(key, png);
        // A Map iterates in insertion order and a hit does not move its entry, so the 65th preview
        // pushes out the one stored longest ago, however often it was used. Requests already
        // awaiting that one still get it.
        if (previews.size > PREVIEW_CACHE_SIZE) previews.delete(previews.keys().next().value!);
      }
      return json({ preview: await png });
    },
    printstream: async (params) => {
      const label = labelOf(params);
      const quantityText = params.get('quantity') ?? '1';
      // "0" and "000" match the pattern, so the second test is what refuses them; "007" counts as
      // 7.
      if (!/^\d{1,5}$/.test(quantityText) || Number(quantityText) < 1)
        throw new HttpError(400, `Quantity must be a whole number from 1 to 99999: ${echoed(quantityText)}`);
      const dpi = targetDpi(label, params);
      const { layout } = filled(label, params);
      const zpl = await renderZpl(label, layout, dpi, Number(quantityText)).catch(asBadRequest);
      return json({ printstream: Buffer.from(zpl, 'utf8').toString('base64') });
    },
  };

  return {
    answer: (endpoint, params) => handlers[endpoint](params),
    warm: async () => {
      // The font subsetter's first call loads its WebAssembly (some 40 ms); the first print need not wait.
      await Promise.all([thumbnails.warm(catalogue.labels), fontForJob(labelFaces().regular, 'A')]);
    },
  };
}
