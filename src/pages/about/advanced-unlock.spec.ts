import { describe, expect, it } from 'vitest';
import { AlertChoice } from '../../platform/alert/definitions';
import { RecordingAlerts } from '../../platform/alert/recording';
import { LOGIN_DIALOG, askAdvancedSettings } from './advanced-unlock';

describe('advanced settings login', () => {
  it('asks with one masked password input, Cancel first and Login second', async () => {
    const alerts = new RecordingAlerts();
    await askAdvancedSettings(alerts, 'kvop');
    expect(alerts.opened).toEqual([LOGIN_DIALOG]);
    expect(LOGIN_DIALOG.inputs).toEqual([{ name: 'advancedPassword', type: 'password', placeholder: 'Password' }]);
    // The order matters: the code recognises Login by its position, 1, so swapping the buttons
    // would make Cancel check the password.
    expect(LOGIN_DIALOG.buttons.map((button) => button.text)).toEqual(['Cancel', 'Login']);
  });

  // Only the typed text is lower-cased before the comparison, so the expected code must itself be
  // lower case. False means a decision against; undefined means that no button was pressed.
  it.each<[string, AlertChoice | undefined, boolean | undefined]>([
    ['Login with the code', { button: 1, values: { advancedPassword: 'kvop' } }, true],
    ['Login with the code in capitals', { button: 1, values: { advancedPassword: 'KvOP' } }, true],
    ['Login with a wrong code', { button: 1, values: { advancedPassword: 'kvo' } }, false],
    ['Login with nothing typed', { button: 1, values: { advancedPassword: '' } }, false],
    ['Cancel with the code typed', { button: 0, values: { advancedPassword: 'kvop' } }, false],
    ['closed beside the dialog', undefined, undefined],
  ])('%s', async (_case, choice, expected) => {
    const alerts = new RecordingAlerts();
    alerts.answers.push(choice);
    expect(await askAdvancedSettings(alerts, 'kvop')).toBe(expected);
  });
});
