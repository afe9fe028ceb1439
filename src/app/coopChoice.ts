import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'zustand/vanilla';

import { coopAddressFromTyped, invitationFromLink, type Invitation } from '../service/coopAddress';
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
  /** The coop left by the last change, or the one a link named, to start the address field from; '' when none. */
  leftAddress: string;
  /** Whether a link named another coop than the chosen one, which the person confirms before it is taken. */
  linkToOtherCoop: boolean;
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
   * its code fills the sign-in field, and its coop is chosen when the app asks for one. A link to another coop
   * than the one chosen asks for it to be confirmed, since the code and the device typed next go to that coop;
   * one to another coop than the build's own is ignored. False when the link was not taken.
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
    linkToOtherCoop: false,
  }));

  const take = (address: string) => {
    pointAt(address);
    store.setState({ address, linkToOtherCoop: false });
    storage.write(address).catch(() => {});
  };

  const invite = (code: string) =>
    store.setState(({ invitations }) => ({ invitedCode: code, invitations: invitations + 1 }));

  // A link that opened the app waits for the kept coop, so it is held to it like any later link.
  let restoring = false;
  let waitingLink: Invitation | null = null;
  const takeLink = (invitation: Invitation) => {
    const chosen = store.getState().address;
    if (chosen === null && !store.getState().linkToOtherCoop) take(invitation.address);
    else if (invitation.address !== chosen) {
      // Kept until confirmed: the coop chosen before stays on the phone.
      store.setState({ address: null, leftAddress: invitation.address, linkToOtherCoop: true });
    }
    invite(invitation.code);
  };

  return {
    store,
    async restore() {
      if (builtIn !== null) return;
      restoring = true;
      let stored: string | null = null;
      try {
        stored = await storage.read();
      } catch {
        // Asked again, as on a first start.
      }
      restoring = false;
      // A stored address is checked again, as if typed.
      const checked = stored === null || store.getState().address !== null ? null : coopAddressFromTyped(stored);
      if (checked && 'address' in checked) {
        pointAt(checked.address);
        store.setState({ address: checked.address });
      }
      if (waitingLink) takeLink(waitingLink);
      waitingLink = null;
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
      if (builtIn !== null) invite(invitation.code);
      else if (restoring) waitingLink = invitation;
      else takeLink(invitation);
      return true;
    },
    invite,
  };
}
