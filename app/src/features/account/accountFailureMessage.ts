import { firstMatchMessage } from '../../lib/firstMatchMessage';
import { textOf } from '../../lib/textOf';
import { SETTINGS_FAILURE_MESSAGES } from '../settings/SettingsViewModel';

/** The account actions are reached from the settings screen and tell failures the same way. */
export function accountFailureMessage(error: unknown): string {
  return firstMatchMessage(SETTINGS_FAILURE_MESSAGES, textOf(error));
}
