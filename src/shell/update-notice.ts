import { NoticeFacility } from '../platform/notices/definitions';
import { Translation } from '../platform/translation/definitions';

export const UPDATE_NOTICE_MS = 30000;

/**
 * Tells the worker, in the language in use, that a newer build of the app has been downloaded;
 * its button reloads into it at once, otherwise it is used from the next start.
 */
export async function showUpdateReady(
  translation: Translation,
  notices: NoticeFacility,
  useNow: () => void,
): Promise<void> {
  const [message, reload] = await Promise.all([translation.get('UPDATE_READY'), translation.get('UPDATE_RELOAD')]);
  await notices.present({
    message,
    durationMs: UPDATE_NOTICE_MS,
    position: 'bottom',
    closeButton: true,
    dismissOnPageChange: false,
    style: 'info',
    action: { text: reload, run: useNow },
    inAppLanguage: true,
  });
}
