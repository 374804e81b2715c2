/*
 * Builds the `changePasswordDriver` mutation text from the current password, the new one and its
 * repeat, without comparing them.
 */
import { statusMutation } from './recoveryArgs';

/** The signed-in driver's change of password. */
export function ChangePasswordDriverQuery(
  password: string,
  newPassword: string,
  confirmPassword: string,
): string {
  return statusMutation('changePasswordDriver', [
    ['password', password],
    ['new_password', newPassword],
    ['confirm_password', confirmPassword],
  ]);
}
