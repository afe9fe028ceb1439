// Phones for the browser tests: one at the sign-in screen, or one already signed in and showing the stream.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { NAME_KEY, TOKEN_KEY } from '../src/app/credentials.types';
import type { LoginReply } from '../src/service/records';
import { phoneContext, type StoredSite } from './browser';
import { coopApi } from './coopApi';
import type { CoopSuite } from './harness';

export const SIGN_IN_LABEL = 'Open the Coop 🐔';
/** What a screen reader calls the sign-in button: its label without the emoji. */
export const SIGN_IN_NAME = 'Open the Coop';

export const codeInput = (page: Page) => page.getByPlaceholder('YOUR SECRET CODE');
export const signInButton = (page: Page) => page.getByRole('button', { name: SIGN_IN_NAME, exact: true });

/** How a phone signs in. */
export interface PhoneSignIn {
  code: string;
  /**
   * Opens the app already signed in, as a returning visitor finds it, instead of typing the code in: the code
   * is signed in over HTTP and the phone starts with the result in its storage.
   */
  restored?: boolean;
  /**
   * The device a restored sign-in comes from, a new one unless given. A code already bound to a device (the
   * administrator's, once a test script has signed it in) signs in again only from that device.
   */
  deviceId?: string;
  /**
   * Runs on the new page before the app loads, e.g. to route or watch requests; a restored sign-in's token is
   * known by then and handed over.
   */
  prepare?: (page: Page, restoredToken?: string) => unknown;
}

export interface SignedInPhone {
  page: Page;
  /** The bearer token the service gave this phone. */
  token: string;
}

interface PhoneSetup {
  stored?: StoredSite;
  prepare?: (page: Page) => unknown;
}

/** Opens a fresh phone (its own storage, so a new device) at `url`, runs `steps`, and closes it whatever happens. */
async function onPhone<T>(browser: Browser, url: string, setup: PhoneSetup, steps: (page: Page) => Promise<T>): Promise<T> {
  const context = await phoneContext(browser, setup.stored);
  try {
    context.setDefaultTimeout(10_000);
    // tsx compiles the tests with esbuild's keepNames, which wraps functions handed to page.evaluate in __name().
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    try {
      await setup.prepare?.(page);
      await page.goto(url);
      return await steps(page);
    } finally {
      // A route handler still waiting would otherwise keep the context from closing.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
  } finally {
    await context.close();
  }
}

/** Runs `steps` on a fresh phone showing the sign-in screen and closes it afterwards, whatever happens. */
export function withPhone<T>({ browser, coop }: CoopSuite, steps: (page: Page) => Promise<T>): Promise<T> {
  return onPhone(browser, coop.url, {}, steps);
}

/** Runs `steps` on a fresh phone opened at `url` (a link someone was sent), and closes it afterwards. */
export function withPhoneAt<T>({ browser }: CoopSuite, url: string, steps: (page: Page) => Promise<T>): Promise<T> {
  return onPhone(browser, url, {}, steps);
}

/** Types `code` into the sign-in screen, taps the button and resolves with the token the service replied with. */
async function signInOnScreen(page: Page, code: string): Promise<string> {
  const reply = page.waitForResponse((response) => response.url().endsWith('/api/login'));
  await codeInput(page).pressSequentially(code);
  await signInButton(page).click();
  const response = await reply;
  const body = (await response.json()) as LoginReply;
  assert.ok(response.ok(), `signing ${code} in: ${response.status()} ${JSON.stringify(body)}`);
  return body.token;
}

/**
 * Runs `steps` on a fresh phone signed in as `signIn` says, once it shows the stream screen, and closes the
 * phone afterwards, whatever happens.
 */
export async function withSignedInPhone<T>(
  suite: CoopSuite,
  signIn: PhoneSignIn,
  steps: (phone: SignedInPhone) => Promise<T>,
): Promise<T> {
  const { browser, coop } = suite;
  let restored: LoginReply | undefined;
  if (signIn.restored) {
    const deviceId = signIn.deviceId ?? `phone-${randomUUID()}`;
    restored = await coopApi(coop, deviceId).login(signIn.code, deviceId);
  }
  const stored = restored && {
    origin: coop.url,
    localStorage: [
      { name: TOKEN_KEY, value: restored.token },
      { name: NAME_KEY, value: restored.name },
    ],
  };
  const prepare = signIn.prepare && ((page: Page) => signIn.prepare!(page, restored?.token));
  return onPhone(browser, coop.url, { stored, prepare }, async (page) => {
    const token = restored?.token ?? (await signInOnScreen(page, signIn.code));
    await page.getByText('Meet the Flock 🐤').waitFor();
    return steps({ page, token });
  });
}
