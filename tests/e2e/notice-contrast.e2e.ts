import { expect, test } from './support/app.ts';
import { TEXT_CONTRAST, noticeContrasts } from './support/contrast.ts';
import { animationsSettled, screenVisits, visit } from './support/screens.ts';

// axe leaves a notice's colours "incomplete" (its text sits in a shadow root over a layered
// background), so they are computed here: every style, both colour schemes, both of Ionic's looks.
const noticeVisits = screenVisits.filter((screen) =>
  ['print page with an error notice', 'preview with a success notice', 'print page with the exit hint'].includes(
    screen.name,
  ),
);

for (const look of ['md', 'ios'] as const) {
  for (const screen of noticeVisits) {
    test(`${screen.name}, ${look} look: its text and buttons stand out at ${TEXT_CONTRAST}:1 in both colour schemes`, async ({
      openApp,
      server,
      page,
    }) => {
      await visit({ ...screen, path: (screen.path ?? '/') + '?ionic:mode=' + look }, openApp, server);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await animationsSettled(page);
        const parts = await noticeContrasts(page);
        expect(parts.length, 'parts measured').toBeGreaterThan(0);
        expect
          .soft(
            parts.filter((part) => part.ratio < TEXT_CONTRAST),
            colorScheme + ' scheme',
          )
          .toEqual([]);
      }
    });
  }
}
