import { createStore } from 'zustand/vanilla';

import type { ReadonlyStore } from './readonlyStore';
import type { AlertButton } from './showAlert.types';

/** The single acknowledgement of an alert shown without buttons. */
export const ACKNOWLEDGE_TEXT = 'OK';

export interface QueuedAlert {
  /** Distinct for every alert, so a press meant for one never lands on the next. */
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  /**
   * The button that has the focus when the dialog opens: the cancel button beside a destructive one, else the last
   * one that is not a cancel button.
   */
  defaultIndex: number;
}

export interface AlertQueueState {
  /** The alert on screen; the others wait behind it in the order they were shown. */
  shown: QueuedAlert | null;
}

export interface AlertQueue {
  store: ReadonlyStore<AlertQueueState>;
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Closes alert `id` and then runs the `index`th button's handler; a press on an alert already closed is ignored. */
  press(id: number, index: number): void;
  /** Escape: acts as the cancel button when alert `id` has one, otherwise just closes it. */
  dismiss(id: number): void;
  /** Drops the alert shown and every one waiting, running no handler: their screen has gone. */
  clear(): void;
}

function defaultButtonIndex(buttons: readonly AlertButton[]): number {
  // Where a press would destroy something, Enter twice must not: the dialog opens on its way out.
  const cancelIndex = buttons.findIndex((button) => button.style === 'cancel');
  if (cancelIndex >= 0 && buttons.some((button) => button.style === 'destructive')) return cancelIndex;
  for (let index = buttons.length - 1; index >= 0; index -= 1) {
    if (buttons[index].style !== 'cancel') return index;
  }
  return buttons.length - 1;
}

/** The alerts of a platform without a system alert dialog, shown one at a time. */
export function createAlertQueue(): AlertQueue {
  const store = createStore<AlertQueueState>()(() => ({ shown: null }));
  const waiting: QueuedAlert[] = [];
  let lastId = 0;

  const close = (id: number): QueuedAlert | undefined => {
    const shown = store.getState().shown;
    if (shown === null || shown.id !== id) return undefined;
    waiting.shift();
    store.setState({ shown: waiting[0] ?? null });
    return shown;
  };

  const press = (id: number, index: number) => {
    const closed = close(id);
    // Closed first, so an alert the handler shows queues behind the ones already waiting.
    closed?.buttons[index]?.onPress?.();
  };

  return {
    store,
    show(title, message, buttons) {
      const given = buttons && buttons.length > 0 ? [...buttons] : [{ text: ACKNOWLEDGE_TEXT }];
      lastId += 1;
      waiting.push({ id: lastId, title, message, buttons: given, defaultIndex: defaultButtonIndex(given) });
      if (waiting.length === 1) store.setState({ shown: waiting[0] });
    },
    press,
    dismiss(id) {
      const shown = store.getState().shown;
      if (shown === null || shown.id !== id) return;
      const cancelIndex = shown.buttons.findIndex((button) => button.style === 'cancel');
      if (cancelIndex >= 0) press(id, cancelIndex);
      else close(id);
    },
    clear() {
      waiting.length = 0;
      if (store.getState().shown !== null) store.setState({ shown: null });
    },
  };
}
