import { useCallback, useState, useSyncExternalStore } from 'react';

import { login } from '../service';
import { getDeviceId } from './device/getDeviceId';
import { createSignInForm, type SignInFormState } from './signInForm';

export interface SignInFormHandle extends SignInFormState {
  changeCode: (text: string) => void;
  submit: () => void;
}

/** The sign-in form for the screen's lifetime: hands a sign-in to `onSignedIn`, and calls `onFailure` after an error is shown. */
export function useSignInForm(
  onSignedIn: (token: string, name: string, isAdmin: boolean) => void,
  onFailure: () => void,
): SignInFormHandle {
  const [form] = useState(() => createSignInForm({ getDeviceId, login }));
  const state = useSyncExternalStore(form.subscribe, form.getState);
  const submit = useCallback(async () => {
    const outcome = await form.submit();
    if (outcome.kind === 'signedIn') onSignedIn(outcome.token, outcome.name, outcome.isAdmin);
    else if (outcome.kind === 'failed') onFailure();
  }, [form, onSignedIn, onFailure]);
  return { ...state, changeCode: form.changeCode, submit };
}
