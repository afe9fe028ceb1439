import { useCallback, useState } from 'react';
import { useStore } from 'zustand';

import { login } from '../service';
import { offerAhead } from '../stream/deviceOfferAhead';
import { useLatestCallback } from '../shared/useLatestCallback';
import { getDeviceId } from './device/getDeviceId';
import { createSignInForm, type SignInFormDependencies, type SignInFormState } from './signInForm';

export interface SignInFormHandle extends SignInFormState {
  changeCode: (text: string) => void;
  submit: () => void;
}

const deviceDependencies: SignInFormDependencies = { getDeviceId, login, prepareStream: offerAhead.prepare };

/**
 * The sign-in form for the screen's lifetime, its error line first showing `initialError` and its field
 * `initialCode` (an invitation link's): when a reply lands it
 * hands the sign-in to the latest `onSignedIn`, or shows the error and calls the latest `onFailure`.
 */
export function useSignInForm(
  onSignedIn: (token: string, name: string, isAdmin: boolean) => void,
  onFailure: () => void,
  initialError = '',
  initialCode = '',
  dependencies = deviceDependencies,
): SignInFormHandle {
  const [form] = useState(() => createSignInForm(dependencies, initialError, initialCode));
  const state = useStore(form.store);
  const signedIn = useLatestCallback(onSignedIn);
  const failed = useLatestCallback(onFailure);
  const submit = useCallback(async () => {
    const outcome = await form.submit();
    if (outcome.kind === 'signedIn') signedIn(outcome.token, outcome.name, outcome.isAdmin);
    else if (outcome.kind === 'failed') failed();
  }, [form, signedIn, failed]);
  return { ...state, changeCode: form.changeCode, submit };
}
