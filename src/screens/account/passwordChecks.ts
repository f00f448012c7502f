import { translate } from '@/app/i18n';

export type PasswordForm = { oldPassword?: string; newPassword?: string; confirmPassword?: string };

const missing = (value: string | undefined) => value === undefined || value === '';

/** The first rule the form breaks, as the message shown at its top; undefined when it passes. */
export function passwordFormError(form: PasswordForm): string | undefined {
  if (missing(form.oldPassword)) return translate('profile.oldPasswordEmpty');
  if (missing(form.newPassword)) return translate('profile.newPasswordEmpty');
  if (missing(form.confirmPassword)) return translate('profile.confirmPasswordEmpty');
  if (form.newPassword !== form.confirmPassword) return translate('profile.passwordsDontMatch');
  return undefined;
}
