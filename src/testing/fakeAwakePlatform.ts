import type { AwakeScreenDependencies } from '../stream/useAwakeScreen';

/** A lock that grants at once and says what it was asked, and an app state the test moves. */
export function fakeAwakePlatform() {
  const requests: string[] = [];
  const listeners = new Set<() => void>();
  let current = 'active';
  const dependencies: AwakeScreenDependencies = {
    lock: {
      acquire: async () => void requests.push('acquire'),
      release: async () => void requests.push('release'),
    },
    appState: {
      get currentState() {
        return current;
      },
      subscribe(listener) {
        listeners.add(listener as () => void);
        return () => listeners.delete(listener as () => void);
      },
    },
  };
  const setAppState = (state: string) => {
    current = state;
    listeners.forEach((listener) => listener());
  };
  return { dependencies, requests, setAppState, listeners };
}
