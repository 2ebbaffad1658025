// Case-sensitive, unanchored; the dots are left unescaped as the backend's own
// check has them, so any character may stand where a dot is.
const EMAIL_PATTERN = /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

/** The e-mail field check of the entry forms: a message to show, or undefined when it passes. */
export function validateEmail(text: string): string | undefined {
  if (text === '') return 'Please enter email';
  if (!EMAIL_PATTERN.test(text)) return 'PLease enter a valid email';
  return undefined;
}
