// The service address is checked when the app config is evaluated, which every export and dev server does.
function loadConfig(env: Record<string, string>) {
  // A copy by value: keeping only a reference would let the assignment below change the saved
  // variables too.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: unknown;
    // A fresh module registry makes the config evaluate again for each address instead of
    // returning the first cached result.
    jest.isolateModules(() => {
      config = require('../../app.config').default;
    });
    return config as { name: string; orientation: string; android: { package: string } };
  } finally {
    // Runs after a throw as well, so a rejected address does not stay set for the next case.
    process.env = saved;
  }
}

test.each([
  ['http://localhost:8787', true],
  ['https://coop.example.org', true],
  ['https://example.org/coop', true],
  ['https://coop.example.org/', false],
  ['https://example.org/coop/', false],
  ['coop.example.org', false],
])('EXPO_PUBLIC_SERVER_URL %s is accepted: %p', (address, accepted) => {
  const load = () => loadConfig({ EXPO_PUBLIC_SERVER_URL: address });
  if (accepted) expect(load()).toMatchObject({ name: 'TAVU Roostery', orientation: 'portrait' });
  else expect(load).toThrow('without a trailing slash');
});
