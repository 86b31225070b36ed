// The sign-up screen's actions: a new e-mail account, and Google with the sign-up scopes.
import { useState } from 'react';

import { cloud } from '../../cloud/current';
import { replace } from '../../navigation/navigate';
import { Util } from '../../state/Util';
import { showErrorDialog } from '../../ui/dialogs';
import { SIGN_UP_GOOGLE_SCOPES, _signInWithGoogle } from './google';
import { messageOf } from './useSignIn';

export function useSignUp() {
  const [service] = useState(() => cloud());

  const registerToFb = (email: string, password: string): void => {
    service.auth.createUserWithEmailAndPassword(email, password).then(
      () => replace('AppRegister', { openedFromMenu: false }),
      (e: unknown) => showErrorDialog(messageOf(e)),
    );
  };

  // This screen's Google flow answers with fixed texts, a closed chooser included.
  const signInWithGoogle = (): void => {
    _signInWithGoogle(service, SIGN_UP_GOOGLE_SCOPES).then(
      (user) => {
        if (user) replace('NextSignInScreen', { user });
        else showErrorDialog('Unexpected error occured. Plaese try again');
      },
      (e: unknown) => {
        Util.debug('Google sign-up failed', e instanceof Error ? e.name : 'error');
        showErrorDialog('Connection failed');
      },
    );
  };

  return { registerToFb, signInWithGoogle };
}
