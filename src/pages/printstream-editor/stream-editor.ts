import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { EditorState } from '@codemirror/state';
import { EditorView, highlightSpecialChars, keymap } from '@codemirror/view';

// Fills the screen and scrolls within itself, in the page's own colours (dark mode included).
const theme = EditorView.theme({
  '&': { height: '100%', color: 'inherit', fontSize: '0.75rem' },
  '.cm-scroller': { fontFamily: 'monospace' },
  '.cm-content': { caretColor: 'currentColor' },
  '&.cm-focused .cm-cursor': { borderLeftColor: 'currentColor' },
});

export interface StreamEditorOptions {
  /** Id of the element whose text names the editor for screen readers. */
  readonly labelledBy: string;
  /** Called on every change the user makes, not on opening. */
  readonly onEdit: () => void;
}

/**
 * A text editor that lays out only the lines in view, so a stream of many megabytes opens and
 * takes keys at once. Only "\n" ends a line: a CR stays a character of its line, so CR LF, a lone
 * CR and LF all come back out as they went in. Control characters show as placeholders.
 */
export function createStreamEditor(parent: HTMLElement, text: string, options: StreamEditorOptions): EditorView {
  return new EditorView({
    parent,
    // The screen is built before it is put into the document, so the editor cannot find the
    // document (for its styles and its focus) by looking up from `parent`.
    root: document,
    state: EditorState.create({
      doc: text,
      extensions: [
        EditorState.lineSeparator.of('\n'),
        highlightSpecialChars(),
        history(),
        keymap.of([...defaultKeymap, ...historyKeymap]),
        EditorView.lineWrapping,
        theme,
        EditorView.contentAttributes.of({
          'aria-labelledby': options.labelledBy,
          autocapitalize: 'off',
          autocorrect: 'off',
          spellcheck: 'false',
        }),
        EditorView.updateListener.of((update) => {
          if (update.docChanged) options.onEdit();
        }),
      ],
    }),
  });
}
