// The interactive Google sign-in shared by the sign-in and sign-up screens: each asks with its
// own scopes, then signs in to the account service with the account's two tokens.
import {
  GOOGLE_SCOPE_CONTACTS_READONLY,
  GOOGLE_SCOPE_EMAIL,
  type AccountCloud,
  type CloudUser,
} from '../../cloud/AccountCloud';

/** The sign-in screen's configuration. */
export const SIGN_IN_GOOGLE_SCOPES: readonly string[] = [GOOGLE_SCOPE_EMAIL];
/** The sign-up screen's configuration. */
export const SIGN_UP_GOOGLE_SCOPES: readonly string[] = [
  GOOGLE_SCOPE_EMAIL,
  GOOGLE_SCOPE_CONTACTS_READONLY,
];

/** The user closed the account chooser without choosing. */
export class GoogleSignInCancelled extends Error {
  constructor() {
    super('');
    this.name = 'GoogleSignInCancelled';
  }
}

/**
 * The chosen account's tokens made into a credential of the account service. The chooser is
 * opened before anything is awaited: a browser only opens its window within the tap.
 */
export function _signInWithGoogle(
  service: AccountCloud,
  scopes: readonly string[],
): Promise<CloudUser | null> {
  return service.google.signIn(scopes).then((account) => {
    if (!account) throw new GoogleSignInCancelled();
    return service.auth.signInWithGoogleCredential({
      accessToken: account.accessToken,
      idToken: account.idToken,
    });
  });
}
