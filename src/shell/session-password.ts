import { AlertDialogs } from '../platform/alert/definitions';
import { Translation } from '../platform/translation/definitions';

const TEXT_KEYS = [
  'SESSION_PASSWORD_TITLE',
  'SESSION_PASSWORD_USERNAME',
  'SESSION_PASSWORD_MESSAGE',
  'SESSION_PASSWORD_FIELD',
  'SESSION_PASSWORD_CANCEL',
  'SESSION_PASSWORD_CONNECT',
] as const;
const CONNECT_BUTTON = 1;

/**
 * Asks for the server password that the browser session no longer holds, in the worker's own
 * language, for the given user name. Resolves with what was typed when "Connect" was chosen, or
 * undefined when the dialog was cancelled, closed or left empty.
 */
export async function askSessionPassword(
  dialogs: AlertDialogs,
  translation: Translation,
  language: string,
  username: string,
): Promise<string | undefined> {
  // The stored language is otherwise put in use only once start-up has sent its requests.
  await translation.use(language).catch(() => undefined);
  const [title, usernameCaption, message, field, cancel, connect] = await Promise.all(
    TEXT_KEYS.map((key) => translation.get(key)),
  );
  const choice = await dialogs.open({
    title,
    subtitle: usernameCaption + ': ' + username,
    message,
    inputs: [{ name: 'password', type: 'password', placeholder: field, label: field }],
    buttons: [{ text: cancel, role: 'cancel' }, { text: connect }],
    enterChooses: CONNECT_BUTTON,
  });
  if (choice?.button !== CONNECT_BUTTON) return undefined;
  return choice.values['password'] || undefined;
}
