// The sign-in screen's actions: e-mail and password, and Google.
import { useState } from 'react';

import { CloudError } from '../../cloud/AccountCloud';
import { cloud } from '../../cloud/current';
import { replace } from '../../navigation/navigate';
import { Util } from '../../state/Util';
import { showErrorDialog } from '../../ui/dialogs';
import { GoogleSignInCancelled, SIGN_IN_GOOGLE_SCOPES, _signInWithGoogle } from './google';

/**
 * An Error with a text gives that text, so new Error('offline') shows "offline". A thrown
 * non-Error, or a plain Error with an empty message, gives 'Connection failed'.
 */
export function messageOf(e: unknown): string {
  if (e instanceof CloudError) return e.message;
  return e instanceof Error && e.message ? e.message : 'Connection failed';
}

export function useSignIn() {
  // The initialiser function runs once per mounted screen, so every render uses the same service.
  const [service] = useState(() => cloud());

  const signInToFb = (email: string, password: string): void => {
    // Both handlers go to one `then`, so the dialog reports a failed sign-in only, not an error
    // thrown by `replace`.
    service.auth.signInWithEmailAndPassword(email, password).then(
      (user) => replace('NextSignInScreen', { user }),
      (e: unknown) => showErrorDialog(messageOf(e)),
    );
  };

  const signInWithGoogle = (): void => {
    _signInWithGoogle(service, SIGN_IN_GOOGLE_SCOPES).then(
      (user) => {
        // A flow that resolves without a user leaves the screen unchanged.
        if (user) replace('NextSignInScreen', { user });
      },
      (e: unknown) => {
        // Closing the chooser is the user's own choice: the screen simply stays as it was.
        if (e instanceof GoogleSignInCancelled) {
          Util.debug('Google sign-in cancelled');
          return;
        }
        showErrorDialog(messageOf(e));
      },
    );
  };

  return { signInToFb, signInWithGoogle };
}
