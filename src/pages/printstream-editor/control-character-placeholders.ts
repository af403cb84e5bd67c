import { highlightSpecialChars, type EditorView } from '@codemirror/view';
import type { Extension } from '@codemirror/state';

const PLACEHOLDER = 'control-character';

/** A character's code as shown after its name: "0D", "FF", "200B". */
const hex = (code: number) => code.toString(16).toUpperCase().padStart(2, '0');

/**
 * Shows each control character (CR, NUL, ESC, DEL, …) as a placeholder from CodeMirror's set,
 * "␍" for a CR, named for screen readers in the app's language; the character itself stays in
 * the text. CodeMirror's own placeholder carries an English name in a way axe rejects.
 */
export function controlCharacterPlaceholders(name: () => string): Extension {
  return highlightSpecialChars({
    render: (code, _description, placeholder) => {
      const span = document.createElement('span');
      span.className = `cm-specialChar ${PLACEHOLDER}`;
      span.setAttribute('role', 'img');
      span.dataset['code'] = hex(code);
      span.setAttribute('aria-label', `${name()}, ${hex(code)}`);
      span.textContent = placeholder;
      return span;
    },
  });
}

/**
 * Renames the placeholders on screen after a change of language; those drawn later take the
 * new name themselves. CodeMirror ignores changes inside them, so the text is not touched.
 */
export function renameControlCharacters(view: EditorView, name: string): void {
  for (const span of view.contentDOM.querySelectorAll<HTMLElement>(`.${PLACEHOLDER}`)) {
    span.setAttribute('aria-label', `${name}, ${span.dataset['code'] ?? ''}`);
  }
}
