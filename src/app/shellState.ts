import type { MeReply } from '../service';
import type { CredentialStore } from './credentials.types';

export interface Viewer {
  token: string;
  name: string;
  isAdmin: boolean;
  canChat: boolean;
}

export type ScreenRoute = 'stream' | 'admin' | 'flock';

export type ShellState =
  | { signIn: 'loading'; route: ScreenRoute }
  | { signIn: 'signedOut'; route: ScreenRoute }
  | { signIn: 'signedIn'; route: ScreenRoute; viewer: Viewer };

export interface ShellDependencies {
  credentials: CredentialStore;
  me: (token: string) => Promise<MeReply>;
}

export interface Shell {
  getState(): ShellState;
  subscribe(listener: () => void): () => void;
  restore(): Promise<void>;
  signIn(token: string, name: string, isAdmin: boolean): void;
  signOut(): void;
  setRoute(route: ScreenRoute): void;
}

/** The sign-in and route of the application, with the sign-in generation that drops stale profile replies. */
export function createShell({ credentials, me }: ShellDependencies): Shell {
  let state: ShellState = { signIn: 'loading', route: 'stream' };
  let generation = 0;
  let restored = false;
  const listeners = new Set<() => void>();

  const set = (next: ShellState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  const enterSignedIn = (viewer: Viewer) => {
    generation += 1;
    const requested = generation;
    set({ signIn: 'signedIn', route: state.route, viewer });
    me(viewer.token).then(
      (reply) => {
        if (requested !== generation || state.signIn !== 'signedIn') return;
        const current = state.viewer;
        // A reply missing a member keeps what is known rather than blanking the greeting or the rights.
        set({
          ...state,
          viewer: {
            token: current.token,
            name: typeof reply.name === 'string' ? reply.name : current.name,
            isAdmin: typeof reply.isAdmin === 'boolean' ? reply.isAdmin : current.isAdmin,
            canChat: typeof reply.canChat === 'boolean' ? reply.canChat : current.canChat,
          },
        });
      },
      () => {},
    );
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async restore() {
      if (restored) return;
      restored = true;
      let token: string | null = null;
      let name: string | null = null;
      try {
        ({ token, name } = await credentials.read());
      } catch {
        // An unreadable store is treated as no sign-in rather than leaving the window blank.
      }
      if (state.signIn !== 'loading') return;
      if (token && name) {
        enterSignedIn({ token, name, isAdmin: false, canChat: true });
      } else {
        set({ signIn: 'signedOut', route: state.route });
      }
    },
    signIn(token, name, isAdmin) {
      credentials.write(token, name).catch(() => {});
      enterSignedIn({ token, name, isAdmin, canChat: true });
    },
    signOut() {
      credentials.remove().catch(() => {});
      generation += 1;
      set({ signIn: 'signedOut', route: 'stream' });
    },
    setRoute(route) {
      if (state.route !== route) set({ ...state, route });
    },
  };
}
