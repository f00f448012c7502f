export type PasswordForm = { oldPassword?: string; newPassword?: string; confirmPassword?: string };

const missing = (value: string | undefined) => value === undefined || value === '';

/** The first rule the form breaks, as the message shown at its top; undefined when it passes. */
export function passwordFormError(form: PasswordForm): string | undefined {
  if (missing(form.oldPassword)) return 'Current Password cannot left empty';
  if (missing(form.newPassword)) return 'New Password cannot left empty';
  if (missing(form.confirmPassword)) return 'Confirm Password cannot left empty';
  if (form.newPassword !== form.confirmPassword) return "Passwords don't match";
  return undefined;
}
