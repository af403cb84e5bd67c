import type { Page } from '@playwright/test';
import en from '../../../src/assets/i18n/en.json' with { type: 'json' };
import si from '../../../src/assets/i18n/si.json' with { type: 'json' };

/**
 * Texts that read the same in both display languages and are English: the menu's group headings
 * and footer, the language names, the app's name and version fallback, the About page's login
 * dialog, the loading overlay's texts, the notices' close button, and what a device said of a
 * failed print (a history row shows it as its notice did).
 */
export const FIXED_ENGLISH = [
  'Application',
  'Settings',
  'Powered by Korvane Orbant',
  'English',
  'Slovenian',
  'Korvane Orbant Print',
  '2.0.i fixed',
  'Login',
  'Enter a password to enable advanced settings',
  'Password',
  'Cancel',
  'Contacting Orbant for data ...',
  'Generating preview...',
  'Printing...',
  'OK',
  'Printer out of paper',
];

/** Names that are no language's words: the same in any voice. */
const NAMES = ['Bluetooth', 'TCP/IP'];

/**
 * Every text and name of the Slovenian app that a screen reader would read in the wrong voice, as
 * "lang-it-needs: text (where)": an English text whose element is not marked English, and a
 * Slovenian one marked English. A notice's and the loading overlay's texts (whichever element
 * draws the overlay) are English unless the Slovenian table holds them, and so is a failed request
 * as the app words it ("… (Error status number: 422)"), wherever it is shown; texts of neither kind
 * (a label's name, a typed value) are the data's.
 */
export function textsInTheWrongLanguage(page: Page): Promise<string[]> {
  // The Slovenian table repeats some English texts (the About paragraphs): those stay English.
  const slovenian = Object.entries(si)
    .filter(([key, text]) => en[key as keyof typeof en] !== text && !NAMES.includes(text))
    .map(([, text]) => text);
  const english = [...Object.values(en), ...FIXED_ENGLISH].filter(
    (text) => !slovenian.includes(text) && !NAMES.includes(text),
  );
  return page.evaluate(
    ({ english, slovenian }) => {
      // A control named with aria-label is read by that name instead of the text inside.
      const NAMED_CONTROL =
        ':is(button, a, [role=button], [role=link], [role=img], ion-button, ion-back-button)[aria-label]';
      const englishTexts = new Set(english);
      const slovenianTexts = new Set(slovenian);

      function parent(node: Node): Element | null {
        if (node.parentElement) return node.parentElement;
        const root = node.getRootNode();
        return root instanceof ShadowRoot ? root.host : null;
      }
      function closest(node: Node, selector: string): Element | null {
        for (let at = parent(node); at; at = parent(at)) if (at.matches(selector)) return at;
        return null;
      }
      /** The language a screen reader reads the element in: its own or its nearest ancestor's. */
      function language(element: Element): string {
        for (let at: Element | null = element; at; at = parent(at)) {
          const lang = at.getAttribute('lang');
          if (lang) return lang.toLowerCase().split('-')[0] ?? '';
        }
        return '';
      }
      function unread(element: Element): boolean {
        for (let at: Element | null = element; at; at = parent(at)) {
          if (at.classList.contains('ion-page-hidden') || at.getAttribute('aria-hidden') === 'true') return true;
        }
        return !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
      }
      /** The language a text must be read in, or null when it is the data's own. */
      function needed(text: string, element: Element): string | null {
        if (slovenianTexts.has(text)) return 'sl';
        if (englishTexts.has(text)) return 'en';
        // A failed request as the app words it, wherever it is shown (a notice, History, a list's row).
        if (/\(Error status number: \d+\)$/.test(text)) return 'en';
        if (
          closest(element, 'ion-toast, .loading-overlay, ion-loading') ||
          element.matches('ion-toast, .loading-overlay, ion-loading')
        )
          return 'en';
        return null;
      }

      const wrong: string[] = [];
      // A text made of a caption and a value ("Bluetooth: Printer out of paper") is judged by its
      // parts too; one that is a text of the tables as a whole ("Tiskalniku ni bilo poslano nič: …")
      // is judged as that text.
      const check = (text: string, element: Element, what: string) => {
        const has = language(element);
        const whole = text.trim();
        const known = slovenianTexts.has(whole) || englishTexts.has(whole);
        for (const part of new Set([whole, ...(known ? [] : text.split(': ').map((part) => part.trim()))])) {
          const want = needed(part, element);
          if (want && want !== has) {
            wrong.push(`${want}: ${JSON.stringify(part)} (${what} of ${element.localName}, lang "${has}")`);
            return;
          }
        }
      };
      const visit = (root: Document | ShadowRoot) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = parent(node);
          if (!element || !node.textContent?.trim() || unread(element) || closest(node, NAMED_CONTROL)) continue;
          if (element.localName === 'style' || element.localName === 'script') continue;
          check(node.textContent, element, 'text');
        }
        for (const element of root.querySelectorAll('*')) {
          if (!unread(element)) {
            const label = element.getAttribute('aria-label');
            if (label) check(label, element, 'name');
            const placeholder = element.getAttribute('placeholder');
            if (placeholder && element.matches('input, textarea')) check(placeholder, element, 'placeholder');
            // A name taken from other elements is read in the language of the element it names.
            for (const id of (element.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean)) {
              const source = (element.getRootNode() as Document | ShadowRoot).getElementById?.(id);
              if (source && language(source) !== language(element)) {
                wrong.push(`${language(source)}: name from #${id} (${element.localName}, lang "${language(element)}")`);
              }
            }
          }
          if (element.shadowRoot) visit(element.shadowRoot);
        }
      };
      visit(document);
      return [...new Set(wrong)];
    },
    { english, slovenian },
  );
}
