import { Injectable, inject } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';
import { StringTablesRead } from './string-tables-read';

/**
 * Start-up draws its first frames before the string table has come, and a text not known yet would
 * show as its key ("LABEL_VALUES") until then: it is drawn as nothing instead. Once a table has been
 * read, or found unreadable, a text it lacks shows its key as before.
 */
@Injectable()
export class BlankUntilRead implements MissingTranslationHandler {
  private readonly tablesRead = inject(StringTablesRead);

  handle({ key }: MissingTranslationHandlerParams): string {
    // A signal, so the texts drawn blank are drawn again when the first table is in.
    return this.tablesRead.any() ? key : '';
  }
}
