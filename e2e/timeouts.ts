// How long the browser tests wait before they call a step hung. Each bound only ends a failure sooner; a test
// that passes never waits for it.
/** A suite's set-up or tear-down: a coop service, a browser, a network of namespaces. */
export const HOOK = { timeout: 240_000 };
/** One case: a phone or two signed in, a few steps against the coop. */
export const CASE = { timeout: 120_000 };
/** A case that walks a long story (a roster's whole round, a rewound clip saved). */
export const STORY = { timeout: 240_000 };
