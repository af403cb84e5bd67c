/*
 * Opens the label's print stream in a CodeMirror editor and hands the text back to the service on
 * confirmation. The stream is captured when the page is created, and the editor is built from it
 * once the view exists. Confirming stores the working copy and goes back, while dismissing alone
 * stores nothing.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../platform/icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DEBUG_LOG } from '../../platform/log';
import { NAVIGATION } from '../../platform/navigation';
import { OrbantRequest } from '../../service/orbant-request';
import type { EditorView } from '@codemirror/view';
import { renameControlCharacters } from './control-character-placeholders';
import { createStreamEditor } from './stream-editor';

@Component({
  selector: 'app-printstream-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'printstream-editor.page.html',
  styleUrl: 'printstream-editor.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, IonBackButton, IonIcon, TranslatePipe],
})
export class PrintstreamEditorPage implements AfterViewInit, OnDestroy {
  readonly orbantRequest = inject(OrbantRequest);
  private readonly log = inject(DEBUG_LOG);
  /** The stream as the editor was opened with it: a stream that arrives meanwhile does not replace it. */
  private readonly original = this.orbantRequest.labelStream();
  private readonly editorHost = viewChild.required<ElementRef<HTMLElement>>('editorHost');
  private editor: EditorView | undefined;
  /**
   * Set by the first change and never cleared, so typing and then undoing still reads the text
   * from the editor.
   */
  private edited = false;

  private readonly navigation = inject(NAVIGATION);
  private controlCharacterName = '';

  constructor() {
    // Emits again on each change of language. takeUntilDestroyed without an argument needs an
    // injection context, which the constructor provides.
    inject(TranslateService)
      .stream('CONTROL_CHARACTER')
      .pipe(takeUntilDestroyed())
      .subscribe((name: string) => {
        this.controlCharacterName = name;
        // A name that arrives before the editor exists is only kept; the placeholders read it when
        // they are drawn.
        if (this.editor) renameControlCharacters(this.editor, name);
      });
  }

  /**
   * The working copy. Until the user changes something it is the stream exactly as taken, never
   * read back from the editor; after a change it is the editor's text, read only when asked for.
   */
  get editedlabelStream(): string {
    return this.edited && this.editor ? this.editor.state.doc.toString() : this.original;
  }

  ngAfterViewInit(): void {
    this.editor = createStreamEditor(this.editorHost().nativeElement, this.original, {
      labelledBy: 'stream-editor-label',
      controlCharacterName: () => this.controlCharacterName,
      // Only marks the change: copying the whole text on every key would be slow for a large
      // stream.
      onEdit: () => (this.edited = true),
    });
  }

  ngOnDestroy(): void {
    // The editor is missing if the page goes away before its view was initialised.
    this.editor?.destroy();
  }

  saveStream(): void {
    // Read once, since after an edit each read builds the whole text anew.
    const text = this.editedlabelStream;
    this.orbantRequest.editStream(text);
    this.log.debug('Print stream saved: ', text);
  }

  dismiss(): void {
    void this.navigation.pop();
  }

  protected confirm(): void {
    // Saving comes first because it reads the editor, which ngOnDestroy tears down once the page
    // is left.
    this.saveStream();
    this.dismiss();
  }
}
