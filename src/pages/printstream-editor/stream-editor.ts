import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { EditorState } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import { controlCharacterPlaceholders } from './control-character-placeholders';

/**
 * The longest line that is still wrapped to the screen's width. CodeMirror lays out a wrapped
 * line whole: one of a few megabytes (a picture's hex data) takes seconds to open. Unwrapped, it
 * draws only the part in view and the line scrolls sideways, at some cost to every key.
 */
const WRAPPED_LINE_LIMIT = 100_000;

// Fills the screen and scrolls within itself, in the page's own colours (dark scheme included).
const theme = EditorView.theme({
  '&': { height: '100%', color: 'inherit', fontSize: '0.75rem' },
  '&.cm-focused': { outline: '1px dotted currentColor' },
  '.cm-scroller': { fontFamily: 'monospace' },
  '.cm-content': { caretColor: 'currentColor' },
  '.cm-specialChar': { color: 'var(--kv-alert-text)' },
});

export interface StreamEditorOptions {
  /** Id of the element whose text names the editor for screen readers. */
  readonly labelledBy: string;
  /** The name screen readers give a control character, in the language in use. */
  readonly controlCharacterName: () => string;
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
        controlCharacterPlaceholders(options.controlCharacterName),
        history(),
        keymap.of([...defaultKeymap, ...historyKeymap]),
        hasLineLongerThan(text, WRAPPED_LINE_LIMIT) ? [] : EditorView.lineWrapping,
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

function hasLineLongerThan(text: string, limit: number): boolean {
  let start = 0;
  while (start < text.length) {
    const end = text.indexOf('\n', start);
    const stop = end < 0 ? text.length : end;
    if (stop - start > limit) return true;
    start = stop + 1;
  }
  return false;
}
