/**
 * The two e-mail tests of the account screens. The development server imports
 * this module too, so that an address the app lets through is never refused
 * there as malformed.
 */

/**
 * The light shape test (availability check, sign-on support, tell-a-friend):
 * a first "@" that is not the first character, the last "." at least two
 * characters after it, and at least two characters after that ".".
 */
export function isEmailShape(text: string): boolean {
  const at = text.indexOf('@');
  const dot = text.lastIndexOf('.');
  return at >= 1 && dot >= at + 2 && text.length - dot - 1 >= 2;
}

const signUpPattern = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

/**
 * The rule of a new account's address: letters, digits, "_", "." and "-",
 * an "@", one or more labels each followed by ".", and a final part of at
 * least two letters or digits. The whole text, untrimmed.
 */
export function isSignUpEmail(text: string): boolean {
  return signUpPattern.test(text);
}
