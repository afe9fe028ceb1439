// One test server for the tests of a suite, so each suite does not write its own start and stop.
import { after, before } from 'node:test';

import { startTestServer, type TestServer } from './testServer';

/**
 * A test server started before the suite's tests (and its later `before` hooks) and closed after them. The
 * handle it returns reaches the running server, so a suite names it once: `const server = suiteServer()`.
 */
export function suiteServer(options?: Parameters<typeof startTestServer>[0]): TestServer {
  let running: TestServer | undefined;
  before(async () => {
    running = await startTestServer(options);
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
