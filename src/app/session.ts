/**
 * The session as the app frame and the requests see it: the token of the signed-in
 * account and whether a customer is signed in. The account's sign-in sets them.
 */
let token: string | false = false;
let signedIn = false;

/** The session token every request carries; false while no one is signed in. */
export function sessionToken(): string | false {
  return token;
}

export function setSessionToken(value: string | false): void {
  token = value;
}

/** Whether a customer is signed in (or signing in from the screen). */
export function isSignedIn(): boolean {
  return signedIn;
}

export function setSignedIn(value: boolean): void {
  signedIn = value;
}
