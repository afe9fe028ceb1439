// One test server for the tests of a suite, so each suite does not write its own start and stop.
import { after, before } from 'node:test';

import { startTestServer, type TestServer } from './testServer';

type ServerOptions = Parameters<typeof startTestServer>[0];

/**
 * A test server started before the suite's tests (and its later `before` hooks) and closed after them. The
 * handle it returns reaches the running server, so a suite names it once: `const server = suiteServer()`.
 * Call it inside a `describe`: node:test runs a file's top-level `before` hooks side by side, not in turn.
 */
export function suiteServer(options?: ServerOptions | (() => ServerOptions)): TestServer {
  let running: TestServer | undefined;
  before(async () => {
    // Options made by a function are made in the hook, so what they start (a media service) starts with the suite.
    running = await startTestServer(typeof options === 'function' ? options() : options);
  });
  after(() => running?.close());
  return new Proxy({} as TestServer, {
    get(_unused, member) {
      if (!running) throw new Error("the suite's test server runs from its before hook on");
      // The server's own members are closures over it (its clock a callable one), so they are handed out as they are.
      return Reflect.get(running, member);
    },
  });
}
