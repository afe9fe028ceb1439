import { createStore } from 'zustand/vanilla';

import { ApiError, type AddCodeReply, type CodeEntry, type CodesReply, type Identifier, type OkReply } from '../service';
import { createPoll } from '../shared/poll';
import type { ReadonlyStore } from '../shared/readonlyStore';
import type { AlertButton } from '../shared/showAlert';
import { deviceTimers, type Timers } from '../shared/timers';
import { focusAfterChange, type CardActionKind, type FocusAfterChange } from './cardActions';
import { invitationText } from './invitationText';
import type { ShareText } from './shareText.types';
import { sortByActivity } from './sortByActivity';

export const ROSTER_RELOAD_MS = 20000;

export const FAILURE_TEXTS = {
  load: 'Could not load the flock.',
  add: 'Could not create the code.',
  chat: 'Could not change chat.',
  remove: 'Could not remove.',
  resetDevice: 'Could not reset.',
  cutOff: 'Could not revoke.',
};

export interface RosterService {
  adminListCodes(token: string): Promise<CodesReply | null>;
  adminAddCode(token: string, name: string): Promise<AddCodeReply | null>;
  adminSetChat(token: string, id: Identifier, canChat: boolean): Promise<OkReply | null>;
  adminResetDevice(token: string, id: Identifier): Promise<OkReply | null>;
  adminRevokeCode(token: string, id: Identifier): Promise<OkReply | null>;
  adminDeleteCode(token: string, id: Identifier): Promise<OkReply | null>;
  heartbeat(token: string): Promise<unknown>;
}

export interface RosterDependencies {
  service: RosterService;
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  shareText: ShareText;
  timers?: Timers;
}

/** What the screen draws. */
export interface RosterSnapshot {
  /** Absent until the first load succeeds. */
  roster: readonly CodeEntry[] | undefined;
  newName: string;
  adding: boolean;
  error: string;
  /**
   * Where focus goes after a confirmed change, set with the reload that follows it: the change may have taken
   * away the button that opened its confirmation, or the whole card. A new object for every change.
   */
  focus: RosterFocus | null;
}

export interface RosterFocus {
  /** The entry whose card was acted on. */
  id: Identifier;
  target: FocusAfterChange;
}

export type ConfirmedAction = Exclude<CardActionKind, 'share' | 'qrCode' | 'chat'>;

export interface Roster {
  store: ReadonlyStore<RosterSnapshot>;
  /** Loads now and then every 20000 ms with this token. */
  start(token: string): void;
  /** Cancels the timer; answers still under way no longer change the roster. */
  stop(): void;
  load(): Promise<void>;
  setNewName(text: string): void;
  addPerson(): Promise<void>;
  toggleChat(entry: CodeEntry): Promise<void>;
  share(entry: CodeEntry): void;
  /** Asks before the action, which runs only on the confirming button. */
  confirm(action: ConfirmedAction, entry: CodeEntry): void;
}

interface Confirmation {
  title: (name: string) => string;
  message: string;
  button: string;
  style: AlertButton['style'];
  call: (service: RosterService, token: string, id: Identifier) => Promise<unknown>;
}

const CONFIRMATIONS: Record<ConfirmedAction, Confirmation> = {
  remove: {
    title: (name) => `Remove ${name}?`,
    message: 'This erases their code and takes them off the list completely. This can’t be undone.',
    button: 'Remove',
    style: 'destructive',
    call: (service, token, id) => service.adminDeleteCode(token, id),
  },
  resetDevice: {
    title: (name) => `Reset ${name}'s device?`,
    message: 'Use this if they got a new phone. Their code will work on the next device that signs in with it.',
    button: 'Reset',
    // Their phone loses the coop until it signs in again: asked as the other destructive changes are.
    style: 'destructive',
    call: (service, token, id) => service.adminResetDevice(token, id),
  },
  cutOff: {
    title: (name) => `Cut off ${name}?`,
    message: 'Their code stops working immediately, even if they are watching right now.',
    button: 'Cut off',
    style: 'destructive',
    call: (service, token, id) => service.adminRevokeCode(token, id),
  },
};

/**
 * The administrators' roster of access codes while its screen is open: the list, the add field, the adding
 * flag and the error line. Loads may overlap; whichever answers last sets the list.
 */
export function createRoster({ service, showAlert, shareText, timers = deviceTimers }: RosterDependencies): Roster {
  const store = createStore<RosterSnapshot>()(() => ({ roster: undefined, newName: '', adding: false, error: '', focus: null }));
  let token = '';
  // Its running flag keeps late answers off a closed screen. Each reload also tells the service the
  // administrator is here, as the stream screen does, so they do not show as offline while on the roster.
  const poll = createPoll(ROSTER_RELOAD_MS, () => {
    service.heartbeat(token).catch(() => {});
    void load();
  }, timers);

  const update = (change: Partial<RosterSnapshot>) => {
    if (poll.running) store.setState(change);
  };
  const fail = (error: unknown, fallback: string) => update({ error: error instanceof ApiError ? error.message : fallback });

  /** Reloads the list; `changed` names the confirmed change it follows, whose card then says where focus goes. */
  const load = async (changed?: { action: CardActionKind; entry: CodeEntry }) => {
    let reply: CodesReply | null;
    try {
      reply = await service.adminListCodes(token);
    } catch (error) {
      fail(error, FAILURE_TEXTS.load);
      return;
    }
    if (reply === null) {
      fail(undefined, FAILURE_TEXTS.load);
      return;
    }
    const roster = sortByActivity(reply.codes);
    const focus = changed && {
      id: changed.entry.id,
      target: focusAfterChange(changed.action, changed.entry, roster.find((entry) => entry.id === changed.entry.id)),
    };
    update(focus ? { roster, error: '', focus } : { roster, error: '' });
  };

  const share = (code: string) => void shareText(invitationText(code));

  // Shown even once the screen has closed: the person exists now, and their code should reach them.
  const announce = (reply: AddCodeReply | null, typedName: string) => {
    const code = reply?.code;
    if (code === undefined) return;
    const name = reply?.name ?? typedName;
    showAlert(`${name} is in! 🐔`, `Their code is ${code}. Want to text it to them now?`, [
      { text: 'Later', style: 'cancel' },
      { text: 'Share it', onPress: () => share(code) },
    ]);
  };

  const addPerson = async () => {
    const { newName, adding } = store.getState();
    const name = newName.trim();
    if (name === '' || adding) return;
    store.setState({ adding: true });
    try {
      let reply: AddCodeReply | null;
      try {
        reply = await service.adminAddCode(token, name);
      } catch (error) {
        fail(error, FAILURE_TEXTS.add);
        return;
      }
      update({ newName: '' });
      if (poll.running) await load();
      announce(reply, name);
    } finally {
      update({ adding: false });
    }
  };

  const afterChange = async (change: Promise<unknown>, failure: string, changed?: { action: CardActionKind; entry: CodeEntry }) => {
    try {
      await change;
    } catch (error) {
      fail(error, failure);
      return;
    }
    if (poll.running) void load(changed);
  };

  return {
    store,
    start(nextToken) {
      token = nextToken;
      poll.start();
    },
    stop: poll.stop,
    load: () => load(),
    setNewName(text) {
      if (text !== store.getState().newName) store.setState({ newName: text });
    },
    addPerson,
    // The opposite of what the card shows, so a second tap before the reload sends the same value again.
    toggleChat: (entry) => afterChange(service.adminSetChat(token, entry.id, !entry.canChat), FAILURE_TEXTS.chat),
    share: (entry) => share(entry.code),
    confirm(action, entry) {
      const confirmation = CONFIRMATIONS[action];
      showAlert(confirmation.title(entry.name), confirmation.message, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: confirmation.button,
          style: confirmation.style,
          onPress: () => void afterChange(confirmation.call(service, token, entry.id), FAILURE_TEXTS[action], { action, entry }),
        },
      ]);
    },
  };
}
