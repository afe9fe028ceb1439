import { createStore } from 'zustand/vanilla';

import type { MeReply } from '../service';
import type { ReadonlyStore } from '../shared/readonlyStore';
import type { CoopChoice } from './coopChoice';
import type { CredentialStore, StoredSignIn } from './credentials.types';

export interface Viewer {
  token: string;
  name: string;
  isAdmin: boolean;
  canChat: boolean;
}

export type ScreenRoute = 'stream' | 'admin' | 'flock';

export type ShellState =
  | { signIn: 'loading'; route: ScreenRoute }
  | { signIn: 'signedOut'; route: ScreenRoute; /** Why the service ended the last sign-in, in its words. */ reason?: string }
  | { signIn: 'signedIn'; route: ScreenRoute; viewer: Viewer };

export interface ShellDependencies {
  credentials: CredentialStore;
  me: (token: string) => Promise<MeReply | null>;
  /** The coop chosen on the phone; without it the build's own coop is the only one. */
  coop?: CoopChoice;
  /** Told when a stored sign-in opens the stream screen, so the video can get ready while that screen comes. */
  prepareStream?: () => void;
}

export interface Shell {
  store: ReadonlyStore<ShellState>;
  restore(): Promise<void>;
  signIn(token: string, name: string, isAdmin: boolean): void;
  /** Ends the sign-in; `reason` is the service's text when it refused the token. */
  signOut(reason?: string): void;
  setRoute(route: ScreenRoute): void;
  /**
   * The system back action: from the flock or the roster back to the stream screen, as their "Done" does. False
   * when there is nowhere to go back to inside the app, so the system's own back applies.
   */
  back(): boolean;
}

/** The sign-in and route of the application, with the sign-in generation that drops stale profile replies. */
export function createShell({ credentials, me, coop, prepareStream }: ShellDependencies): Shell {
  const store = createStore<ShellState>()(() => ({ signIn: 'loading', route: 'stream' }));
  let generation = 0;
  let restored = false;

  // Each state is whole: merging a signed-out state into a signed-in one would keep its viewer.
  const set = (next: ShellState) => store.setState(next, true);

  const enterSignedIn = (viewer: Viewer) => {
    generation += 1;
    const requested = generation;
    set({ signIn: 'signedIn', route: store.getState().route, viewer });
    me(viewer.token).then(
      (reply) => {
        const state = store.getState();
        if (requested !== generation || state.signIn !== 'signedIn') return;
        const current = state.viewer;
        // A reply missing a member keeps what is known rather than blanking the greeting or the rights.
        set({
          ...state,
          viewer: {
            token: current.token,
            name: reply?.name ?? current.name,
            isAdmin: reply?.isAdmin ?? current.isAdmin,
            canChat: reply?.canChat ?? current.canChat,
          },
        });
      },
      () => {},
    );
  };

  return {
    store,
    async restore() {
      if (restored) return;
      restored = true;
      const [{ token, name }] = await Promise.all([
        // An unreadable store is treated as no sign-in rather than leaving the window blank.
        credentials.read().catch((): StoredSignIn => ({ token: null, name: null })),
        coop?.restore(),
      ]);
      const { signIn, route } = store.getState();
      if (signIn !== 'loading') return;
      // A sign-in belongs to its coop: without one there is nobody to show it to.
      if (token && name && coop?.store.getState().address !== null) {
        prepareStream?.();
        enterSignedIn({ token, name, isAdmin: false, canChat: true });
      } else {
        set({ signIn: 'signedOut', route });
      }
    },
    signIn(token, name, isAdmin) {
      credentials.write(token, name).catch(() => {});
      enterSignedIn({ token, name, isAdmin, canChat: true });
    },
    signOut(reason) {
      credentials.remove().catch(() => {});
      generation += 1;
      set({ signIn: 'signedOut', route: 'stream', ...(reason ? { reason } : {}) });
    },
    setRoute(route) {
      const state = store.getState();
      if (state.route !== route) set({ ...state, route });
    },
    back() {
      const state = store.getState();
      if (state.signIn !== 'signedIn' || state.route === 'stream') return false;
      set({ ...state, route: 'stream' });
      return true;
    },
  };
}
