import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'zustand/vanilla';

import { coopAddressFromTyped, invitationFromLink } from '../service/coopAddress';
import type { ReadonlyStore } from '../shared/readonlyStore';

export const COOP_KEY = 'roostery.coop';

export interface CoopChoiceState {
  /** The coop the app talks to; null until the person has chosen one (then the sign-in asks for it). */
  address: string | null;
  /** Whether the person may change it: an app built without a coop of its own. */
  changeable: boolean;
  /** The code the last invitation link carried, for the sign-in field; '' when none. */
  invitedCode: string;
  /** Counts the invitation links taken, so the sign-in screen starts afresh with each. */
  invitations: number;
  /** The coop left by the last change, to start the address field from; '' when none. */
  leftAddress: string;
}

export interface CoopAddressStorage {
  read(): Promise<string | null>;
  write(address: string): Promise<void>;
  remove(): Promise<void>;
}

export interface CoopChoiceDependencies {
  /** The build's own coop, or null for a build that asks for one. */
  builtIn: string | null;
  storage: CoopAddressStorage;
  /** Points the service client at the address. */
  pointAt: (address: string) => void;
}

export interface CoopChoice {
  store: ReadonlyStore<CoopChoiceState>;
  /** Reads the coop kept from the last start; a store that cannot be read leaves the coop to choose. */
  restore(): Promise<void>;
  /** Takes an address `coopAddressFromTyped` accepted, and keeps it for the next start. */
  choose(address: string): void;
  /** Leaves the coop, after a sign-out, so the sign-in asks for one again. */
  change(): void;
  /**
   * An invitation link opened the app. Taken only while `signedOut` (a signed-in viewer stays where they are):
   * its code fills the sign-in field, and its coop is chosen when the app asks for one; a link to another coop
   * than the build's own is ignored. False when the link was not taken.
   */
  openLink(link: string, signedOut: boolean): boolean;
  /** An invitation's page opened the web app: its code fills the sign-in field. */
  invite(code: string): void;
}

export const coopAddressStorage: CoopAddressStorage = {
  read: () => AsyncStorage.getItem(COOP_KEY),
  write: (address) => AsyncStorage.setItem(COOP_KEY, address),
  remove: () => AsyncStorage.removeItem(COOP_KEY),
};

/** Which coop the app talks to: the build's own, or the one the person chose at first start or by a link. */
export function createCoopChoice({ builtIn, storage, pointAt }: CoopChoiceDependencies): CoopChoice {
  const store = createStore<CoopChoiceState>()(() => ({
    address: builtIn,
    changeable: builtIn === null,
    invitedCode: '',
    invitations: 0,
    leftAddress: '',
  }));

  const take = (address: string) => {
    pointAt(address);
    store.setState({ address });
    storage.write(address).catch(() => {});
  };

  const invite = (code: string) =>
    store.setState(({ invitations }) => ({ invitedCode: code, invitations: invitations + 1 }));

  return {
    store,
    async restore() {
      if (builtIn !== null) return;
      let stored: string | null = null;
      try {
        stored = await storage.read();
      } catch {
        // Asked again, as on a first start.
      }
      // A link that came meanwhile wins; a stored address is checked again, as if typed.
      if (store.getState().address !== null || stored === null) return;
      const checked = coopAddressFromTyped(stored);
      if ('address' in checked) {
        pointAt(checked.address);
        store.setState({ address: checked.address });
      }
    },
    choose(address) {
      if (builtIn === null) take(address);
    },
    change() {
      if (builtIn !== null) return;
      store.setState(({ address }) => ({ address: null, invitedCode: '', leftAddress: address ?? '' }));
      storage.remove().catch(() => {});
    },
    openLink(link, signedOut) {
      const invitation = invitationFromLink(link);
      if (!invitation || !signedOut) return false;
      if (builtIn !== null && invitation.address !== builtIn) return false;
      if (builtIn === null && invitation.address !== store.getState().address) take(invitation.address);
      invite(invitation.code);
      return true;
    },
    invite,
  };
}
