/*
 * Keeps the language codes it is given in memory and answers a text with its key, without any
 * string table.
 */
import { Translation } from './definitions';

export class RecordingTranslation implements Translation {
  defaultLang = '';
  current = '';
  readonly used: string[] = [];

  setDefaultLang(code: string): void {
    this.defaultLang = code;
  }

  async use(code: string): Promise<void> {
    this.current = code;
    this.used.push(code);
  }

  async get(key: string): Promise<string> {
    return key;
  }
}
