import { createStore } from 'zustand/vanilla';

import { ApiError, DEFAULT_ERROR_MESSAGE, type LoginReply } from '../service';
import type { ReadonlyStore } from '../shared/readonlyStore';
import { filterCode } from './codeInput';

export interface SignInFormState {
  code: string;
  error: string;
  busy: boolean;
}

export interface SignInFormDependencies {
  getDeviceId: () => Promise<string>;
  login: (code: string, deviceId: string) => Promise<LoginReply | null>;
  /** Told when a sign-in goes out, so the video can get ready while it travels. */
  prepareStream?: () => void;
}

/** What a `submit` came to: dropped (empty code or already busy), a sign-in to hand on, or a failure now shown. */
export type SubmitOutcome =
  | { kind: 'ignored' }
  | { kind: 'signedIn'; token: string; name: string; isAdmin: boolean }
  | { kind: 'failed' };

export interface SignInForm {
  store: ReadonlyStore<SignInFormState>;
  changeCode(text: string): void;
  submit(): Promise<SubmitOutcome>;
}

/**
 * The sign-in screen's code, error text and busy flag; the flag lives here so a second tap is dropped before any
 * render. The error starts as `initialError` (why the last sign-in ended) and goes with the first keystroke.
 */
export function createSignInForm(
  { getDeviceId, login, prepareStream }: SignInFormDependencies,
  initialError = '',
  initialCode = '',
): SignInForm {
  const store = createStore<SignInFormState>()(() => ({ code: filterCode(initialCode), error: initialError, busy: false }));
  return {
    store,
    changeCode(text) {
      store.setState({ code: filterCode(text), error: '' });
    },
    async submit() {
      const { code, busy } = store.getState();
      if (code === '' || busy) return { kind: 'ignored' };
      store.setState({ busy: true, error: '' });
      prepareStream?.();
      try {
        const deviceId = await getDeviceId();
        const reply = await login(code, deviceId);
        // Without a token the shell would store an unusable sign-in; treat it as the failure it is.
        if (reply === null) throw new Error('login reply without a token');
        store.setState({ busy: false });
        return { kind: 'signedIn', token: reply.token, name: reply.name, isAdmin: reply.isAdmin };
      } catch (failure) {
        store.setState({ busy: false, error: failure instanceof ApiError ? failure.message : DEFAULT_ERROR_MESSAGE });
        return { kind: 'failed' };
      }
    },
  };
}
