/*
 * Checks the app's two translation tables, en.json and si.json, against a fixed list of keys and
 * against the templates that look texts up. Both tables are parsed once while the module loads and
 * are only read after that, so the tests share them and need no order. Some tests compare the
 * tables with the key groups and pinned texts written here. Others walk the source tree and search
 * template text with regular expressions, without compiling anything.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const here = import.meta.dirname;
/**
 * Two levels up from src/assets/i18n is src, so the template tests search the whole app; moving
 * this spec to another depth changes what they cover.
 */
const srcDir = join(here, '..', '..');

/**
 * A missing or malformed table throws while the module loads, so no test here runs, rather than
 * one failing.
 */
function table(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(here, code + '.json'), 'utf8')) as Record<string, unknown>;
}

const en = table('en');
const si = table('si');

// prettier-ignore
const keys = [
  'ABOUT', 'ABOUT_DESC_1', 'ABOUT_DESC_2', 'ADVANCED_SETTINGS', 'APP_NAME', 'BACK_BUTTON_TEXT',
  'BARCODE_SCANNER', 'BT_DISABLED', 'BT_PRINTING', 'CLEAR_STORAGE', 'CONNECT_BUTTON_TEXT',
  'CONNECT_TO_ORBANT', 'DPI', 'ENABLE_BC_SCANNER', 'ENABLE_BT_PRINTING', 'ENABLE_TCPIP_PRINTING',
  'GENERAL_SETTINGS', 'IP_ADDRESS', 'KV_ORBANT_ENDPOINT', 'LABEL', 'LABEL_SETTINGS', 'LABEL_VALUES',
  'LANGUAGE', 'NO_PREVIEW', 'OPTIONS', 'ORBANT_API_ADDRESS', 'ORBANT_API_PORT', 'ORBANT_SETTINGS',
  'PASSWORD', 'PORT', 'PREVIEW', 'PRINT', 'PRINTER', 'PRINTERS', 'PRINTER_SAVED_WITH_THE_LABEL',
  'PRINTER_SELECTION', 'PRINTSTREAM_EDITOR', 'PRINT_PREVIEW', 'PRINT_STREAM', 'PROXY', 'QUANTITY',
  'REFRESH_ALL', 'REFRESH_LABEL', 'REFRESH_LIST', 'RESET_TO_DEFAULT', 'RESULT', 'SECURE_CONNECTION',
  'SELECT_LABEL', 'SELECT_PRINTER', 'SETTINGS', 'TCPIP_PRINTING', 'TIMEOUT', 'TOOLTIP_SELECT_LABEL',
  'TURN_ON', 'USERNAME', 'VERSION',
  'CLEARTEXT_PASSWORD_WARNING',
];

// The installable web app: its update notice and its start-up password dialog.
// prettier-ignore
const webAppKeys = [
  'UPDATE_READY', 'UPDATE_RELOAD', 'SESSION_PASSWORD_TITLE', 'SESSION_PASSWORD_USERNAME',
  'SESSION_PASSWORD_MESSAGE', 'SESSION_PASSWORD_FIELD', 'SESSION_PASSWORD_CANCEL', 'SESSION_PASSWORD_CONNECT',
];

// Names for screen readers and the messages of lists with nothing to show, in both tables.
// prettier-ignore
const screenKeys = [
  'CLEAR', 'CLOSE', 'CONTROL_CHARACTER', 'EDIT_PRINT_STREAM', 'EMPTY_FOLDER', 'FOLDER', 'HIDE_PASSWORD',
  'MENU', 'NO_MATCH', 'NO_PRINTERS', 'REPRINT', 'SAVE', 'SCAN', 'SEARCH', 'SELECTED', 'SHOW_PASSWORD',
  'SHOW_PREVIEW_FULL_SCREEN', 'UP_ONE_LEVEL',
];

// The print history, the hardware scanner and scan-and-print, in both tables.
// prettier-ignore
const historyKeys = [
  'HISTORY', 'HISTORY_EMPTY', 'HISTORY_FAILED', 'HISTORY_NO_MATCH', 'HISTORY_OUTPUT_BLUETOOTH',
  'HISTORY_OUTPUT_PREVIEW', 'HISTORY_OUTPUT_SERVER', 'HISTORY_OUTPUT_TCP', 'HISTORY_PENDING', 'HISTORY_PREVIEW_ONLY',
  'HISTORY_PRINTED', 'HISTORY_PRINT_AGAIN', 'HISTORY_SEARCH', 'HISTORY_UNREADABLE', 'HISTORY_USE',
  'PRINT_AFTER_SCAN', 'SCAN_PRINT_NOT_SENT',
];

// Printing a list, and what the web app says of direct printing, in both tables.
// prettier-ignore
const listKeys = [
  'BROWSER_PRINT_NOT_SENT', 'DIRECT_PRINTING_NEEDS_APP', 'LIST_BAD_QUANTITY', 'LIST_CANCEL', 'LIST_CLEAR',
  'LIST_CLEAR_CONFIRM', 'LIST_COLUMN_REPEATED', 'LIST_COLUMN_UNKNOWN', 'LIST_EXTRA_VALUES', 'LIST_FAILED',
  'LIST_FAILED_ROW', 'LIST_GO_ON', 'LIST_MISFITS', 'LIST_NOT_SENT_BROWSER', 'LIST_NOT_SENT_OFF',
  'LIST_NO_COLUMNS', 'LIST_NO_ROWS', 'LIST_OPEN_FILE', 'LIST_OTHER_LABEL', 'LIST_PASTE', 'LIST_PASTE_HINT',
  'LIST_PRINTED', 'LIST_PRINT_ALL', 'LIST_PROBLEMS', 'LIST_PROGRESS', 'LIST_READ', 'LIST_REMOVE_MISFITS',
  'LIST_REMOVE_COLUMN', 'LIST_REMOVE_ROW', 'LIST_ROW', 'LIST_ROWS', 'LIST_ROW_CELL', 'LIST_SCAN_CAMERA', 'LIST_SCAN_FIELD',
  'LIST_STOP', 'LIST_STOPPING', 'LIST_SUMMARY', 'LIST_TOO_LONG', 'LIST_UNCLOSED_QUOTE', 'LIST_USE_LABEL',
  'PRINT_LIST',
];

// Direct printing's own settings, in both tables.
const printingKeys = ['CHECK_PRINTER_STATUS'];

/**
 * Walks the folder depth first. Each entry yields an array, empty for a file that does not fit,
 * and flatMap joins them into one flat list of paths.
 */
function sourceFiles(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path, suffix);
    return entry.name.endsWith(suffix) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Component files are read as well as .html files because a component can carry its template
 * inline.
 */
const templates = (dir: string) => [...sourceFiles(dir, '.html'), ...sourceFiles(dir, '.component.ts')];

describe('string tables', () => {
  it('hold exactly the app keys, only the Slovenian one without the tooltip', () => {
    // The groups must not overlap: a key listed in two of them appears twice here but once in the
    // table, and the comparison fails.
    const all = [...keys, ...webAppKeys, ...screenKeys, ...historyKeys, ...printingKeys, ...listKeys];
    expect(Object.keys(en).sort()).toEqual([...all].sort());
    expect(Object.keys(si).sort()).toEqual(all.filter((key) => key !== 'TOOLTIP_SELECT_LABEL').sort());
    const added = webAppKeys.length + screenKeys.length + historyKeys.length + printingKeys.length + listKeys.length;
    // 57 is the size of the first group, and 56 is that less the tooltip. A key added to that
    // group needs both numbers raised; the other groups are counted by their length.
    expect(Object.keys(en)).toHaveLength(57 + added);
    expect(Object.keys(si)).toHaveLength(56 + added);
  });

  it('hold only non-empty texts', () => {
    for (const value of [...Object.values(en), ...Object.values(si)]) {
      // The type is tested first, so a number or nested object fails the expectation instead of
      // throwing at trim. A text of spaces alone fails too.
      expect(typeof value === 'string' && value.trim().length > 0).toBe(true);
    }
  });

  // Texts are compared exactly, down to the space that ends the English ORBANT_API_PORT.
  it.each([
    ['en', 'ORBANT_API_PORT', 'Orbant API port '],
    ['si', 'ORBANT_API_PORT', 'Orbant API vrata'],
    ['en', 'BACK_BUTTON_TEXT', 'Back'],
    ['si', 'BACK_BUTTON_TEXT', 'Nazaj'],
    ['si', 'ABOUT', 'O aplikaciji'],
    ['si', 'BARCODE_SCANNER', 'Bralnik črtnih kod'],
    ['si', 'KV_ORBANT_ENDPOINT', 'Korvane Orbant Strežnik'],
    ['si', 'TIMEOUT', 'Časovna omejitev'],
    ['si', 'USERNAME', 'Uporabniško ime'],
    ['si', 'REFRESH_ALL', 'Osveži vse'],
    ['si', 'OPTIONS', 'Možnosti'],
    ['en', 'DPI', 'DPI (ZPL only)'],
    ['en', 'EMPTY_FOLDER', 'This folder is empty.'],
    ['si', 'EMPTY_FOLDER', 'Ta mapa je prazna.'],
    ['si', 'NO_PRINTERS', 'Ni tiskalnikov za izbiro.'],
  ])('%s %s reads %j', (code, key, text) => {
    expect((code === 'en' ? en : si)[key]).toBe(text);
  });

  it('repeat the English texts in Slovenian where the app keeps them', () => {
    // Rewording one of these in English needs the same change in the Slovenian table.
    for (const key of ['ABOUT_DESC_1', 'ABOUT_DESC_2', 'APP_NAME', 'PROXY']) expect(si[key]).toBe(en[key]);
    // Only the start and end are pinned; the middle may change, but must hold no line break, which
    // the dot does not match.
    expect(en['ABOUT_DESC_1']).toMatch(/^Preview or print labels from your Android smartphone .* printers\.$/);
    expect(en['ABOUT_DESC_2']).toMatch(/^This demo application uses RESTful API .* functionality\.$/);
  });

  it('have every key that a template looks up', () => {
    const used = new Map<string, string>();
    for (const file of templates(srcDir)) {
      // Finds only a quoted literal directly before the pipe, as in 'PRINT' | translate; a key
      // held in a variable goes unseen.
      for (const match of readFileSync(file, 'utf8').matchAll(/'([A-Z][A-Z0-9_]*)'\s*\|\s*translate\b/g)) {
        // A key used in several templates keeps the last file read, so a failure names one place,
        // not all.
        used.set(match[1], relative(srcDir, file));
      }
    }
    // Without this, a pattern or folder that matched nothing would leave no missing keys and pass.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([key]) => !(key in en) || !(key in si)).map(([key, file]) => key + ' in ' + file);
    expect(missing).toEqual([]);
  });

  it('give every aria-label of a template, none written into it', () => {
    // Only the plain attribute matches; a bound [aria-label]= or [attr.aria-label]= has a bracket
    // before the equals sign. An interpolated aria-label="{{ ... }}" counts as written in.
    const fixed = templates(srcDir).filter((file) => /\saria-label="/.test(readFileSync(file, 'utf8')));
    expect(fixed.map((file) => relative(srcDir, file))).toEqual([]);
  });
});
