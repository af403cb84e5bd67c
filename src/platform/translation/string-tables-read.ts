import { Injectable, signal } from '@angular/core';

/** Whether any string table has been read yet, or found unreadable: until then no text is known. */
@Injectable({ providedIn: 'root' })
export class StringTablesRead {
  readonly any = signal(false);
}
