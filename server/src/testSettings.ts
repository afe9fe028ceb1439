// Settings only the browser tests use, read from the environment; none of them is documented for a coop.
type Environment = Record<string, string | undefined>;

export interface TestSettings {
  /** A media lease this many milliseconds long, below the 30 s a coop may set, so a test sees a lease run out. */
  leaseMs?: number;
  /** Print "Media sessions: N" whenever the number of media sessions changes. */
  reportSessions: boolean;
  /** SIGUSR2 ends the first fan-out worker thread, as a crash would. */
  workerCrashSignal: boolean;
}

export function testSettingsFromEnv(env: Environment = process.env): TestSettings {
  const lease = env.ROOST_TEST_LEASE_MS?.trim();
  const leaseMs = lease ? Number(lease) : undefined;
  if (leaseMs !== undefined && !(Number.isInteger(leaseMs) && leaseMs >= 1000)) {
    throw new Error('ROOST_TEST_LEASE_MS must be a whole number of milliseconds, 1000 or more');
  }
  return { leaseMs, reportSessions: env.ROOST_TEST_SESSIONS === '1', workerCrashSignal: env.ROOST_TEST_WORKER_SIGNAL === '1' };
}
