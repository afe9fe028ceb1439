import { describe, it } from 'node:test';

import { RuleTester } from 'eslint';

import noRestatedConstant from './noRestatedConstant';

// RuleTester names its cases through the test runner's own describe and it.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 'latest', sourceType: 'module' } });

tester.run('no-restated-constant', noRestatedConstant, {
  valid: [
    // Other numbers than the constant's own, the constant's name, and no number at all.
    "// Past the request timeout (60 s, looked for every 15 s), so slow bodies have closed.\nconst STALL_WAIT_MS = 80_000;",
    'const HOLD_MS = 30_000; // HOLD_MS outlasts a renewal that comes late',
    '// Long enough for a slow phone.\nconst LOAD_MS = 20_000;',
    // 0 and 1 say "none" and "the first" more often than a value.
    '// One try, then the error.\nconst TRIES = 1;',
    // A quoted label or line of code is cited, not restated.
    '/** What a tap on "⏪ 30 s" goes back by. */\nconst REWIND_STEP_SECONDS = 30;',
    '// Read as `wait 500` by the script.\nconst WAIT = 500;',
    // A comment a blank line away belongs to what follows it.
    'const HOLD_MS = 30_000;\n\n// 30 s of video is what one clip holds.\nsaveClip();',
    // A number on another line than the literal's.
    '// Every 2 s.\nsetTimeout(poll, delay);\nsetTimeout(tick, 2000);',
  ],
  invalid: [
    { code: 'const HOLD_MS = 30_000; // 30 s', errors: [{ messageId: 'constant', data: { name: 'HOLD_MS', value: '30000' } }] },
    { code: '// The encoder sends a keyframe every 2 s.\nconst KEYFRAME_INTERVAL_MS = 2000;', errors: [{ messageId: 'constant' }] },
    { code: '/** Is 86 tall unless asked otherwise. */\nexport const BAND_HEIGHT = 86;', errors: [{ messageId: 'constant' }] },
    { code: '// At most 30,000 a minute.\nconst LIMIT = 30000;', errors: [{ messageId: 'constant' }] },
    { code: 'const STEP_MINUTES = 90; // an hour and a half: 90 minutes', errors: [{ messageId: 'constant' }] },
    { code: 'setTimeout(done, 500); // 500 ms for the fade', errors: [{ messageId: 'literal', data: { value: '500' } }] },
    { code: 'await pause(90_000); // 1.5 min', errors: [{ messageId: 'literal' }] },
    { code: 'const wait = { timeout: 45_000 }; // 45 s', errors: [{ messageId: 'literal' }] },
  ],
});
