import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';
import { DEBUG_LOG } from '../log';
import { StringTablesRead } from './string-tables-read';

/** Where the string tables lie beside the app: this folder, the language code, ".json". */
const TABLE_FOLDER = './assets/i18n/';

/**
 * Reads a language's string table with fetch, which spares start-up Angular's HTTP client: nothing
 * else in the app uses it. A table that cannot be read counts as empty, so its keys show through.
 */
@Injectable()
export class StringTableLoader implements TranslateLoader {
  private readonly log = inject(DEBUG_LOG);
  private readonly tablesRead = inject(StringTablesRead);

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(this.read(lang));
  }

  private async read(lang: string): Promise<TranslationObject> {
    try {
      const answer = await fetch(TABLE_FOLDER + lang + '.json');
      if (!answer.ok) throw new Error(`${answer.status} ${answer.statusText}`);
      return (await answer.json()) as TranslationObject;
    } catch (error) {
      this.log.error('String table could not be read: ', lang, error);
      return {};
    } finally {
      this.tablesRead.any.set(true);
    }
  }
}
