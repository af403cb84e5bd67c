import { AlertDialogs, AlertRequest } from '../../platform/alert/definitions';

/** Swipes needed on the title row before the login dialog opens. */
export const SWIPES_BEFORE_LOGIN = 5;

export const LOGIN_DIALOG: AlertRequest = {
  title: 'Login',
  message: 'Enter a password to enable advanced settings',
  inputs: [{ name: 'advancedPassword', type: 'password', placeholder: 'Password' }],
  buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Login' }],
  language: 'en',
};
const LOGIN_BUTTON = 1;

/** What the login dialog decided; undefined when it was closed without one of its buttons. */
export async function askAdvancedSettings(dialogs: AlertDialogs, code: string): Promise<boolean | undefined> {
  const choice = await dialogs.open(LOGIN_DIALOG);
  if (!choice) return undefined;
  if (choice.button !== LOGIN_BUTTON) return false;
  return (choice.values['advancedPassword'] ?? '').toLowerCase() === code;
}
