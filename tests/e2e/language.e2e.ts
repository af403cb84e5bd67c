import { expect, test } from './support/app.ts';
import { textsInTheWrongLanguage } from './support/languages.ts';
import { screenVisits, visit } from './support/screens.ts';

// The Slovenian app keeps some texts English (notices, loading texts, the menu's headings and
// footer, the language names, the About paragraphs): a screen reader must read them in an
// English voice, and every other text in a Slovenian one.
for (const screen of screenVisits) {
  test(`${screen.name} in Slovenian: each text and name is marked with the language it is in`, async ({
    openApp,
    server,
    page,
  }) => {
    await visit(screen, openApp, server, 'si');
    expect(await textsInTheWrongLanguage(page)).toEqual([]);
  });
}
