// A comment that repeats a number the code beside it holds goes stale the day the number changes. Said once,
// in the code, a constant's name carries it: `// HOLD_MS` rather than `// 30 s` next to `HOLD_MS = 30_000`.

/** Milliseconds in each unit a comment may give a duration in. */
const MS_PER_UNIT = {
  ms: 1,
  millisecond: 1,
  milliseconds: 1,
  s: 1000,
  sec: 1000,
  secs: 1000,
  second: 1000,
  seconds: 1000,
  min: 60_000,
  mins: 60_000,
  minute: 60_000,
  minutes: 60_000,
  h: 3_600_000,
  hour: 3_600_000,
  hours: 3_600_000,
};

// A number as people write it (30000, 30_000, 30,000, 1.5), with the unit that may follow it.
const NUMBER_IN_TEXT = /(?<![\w.,])(\d{1,3}(?:[_,]\d{3})+|\d+(?:\.\d+)?)(?:\s*([a-z]+))?/gi;

// Quoted words are someone's text (a label, a line of code) cited as it stands, not the comment's own claim.
const QUOTED = /"[^"]*"|“[^”]*”|`[^`]*`/g;

/** The values a comment's text states: each number as written, and a duration also in milliseconds. */
function statedValues(text) {
  const values = [];
  for (const [, digits, unit] of text.replace(QUOTED, '').matchAll(NUMBER_IN_TEXT)) {
    const value = Number(digits.replace(/[_,]/g, ''));
    values.push(value);
    const scale = unit ? MS_PER_UNIT[unit.toLowerCase()] : undefined;
    if (scale !== undefined && scale !== 1) values.push(Math.round(value * scale * 1000) / 1000);
  }
  return values;
}

/** The number a literal (or a negated literal) stands for, else undefined. */
function numberOf(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'number') return node.value;
  if (node.type === 'UnaryExpression' && node.operator === '-') {
    const inner = numberOf(node.argument);
    return inner === undefined ? undefined : -inner;
  }
  return undefined;
}

// 0 and 1 stand in comments for "none", "one" and "the first" far more often than for the value beside them.
const TOO_COMMON = new Set([0, 1]);

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: "Comments say a constant's name, not the value the code already holds" },
    schema: [],
    messages: {
      constant: "This comment restates {{name}}'s value ({{value}}): name {{name}} instead, or say why.",
      literal: 'This comment restates {{value}} from its line: give the value a named constant and say its name.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    const reported = new Set();
    /** Comments by the line they start on. */
    const commentsOn = new Map();
    for (const comment of source.getAllComments()) {
      const line = comment.loc.start.line;
      commentsOn.set(line, [...(commentsOn.get(line) ?? []), comment]);
    }

    const report = (comment, messageId, data) => {
      if (reported.has(comment)) return;
      reported.add(comment);
      context.report({ loc: comment.loc, messageId, data });
    };
    const restates = (comment, value) => !TOO_COMMON.has(Math.abs(value)) && statedValues(comment.value).includes(Math.abs(value));
    /** The comments written after `node` on its last line. */
    const trailing = (node) => (commentsOn.get(node.loc.end.line) ?? []).filter((comment) => comment.range[0] >= node.range[1]);
    /** The comment block that ends on the line right above `node`. */
    const above = (node) => {
      const found = [];
      let line = node.loc.start.line;
      for (const comment of [...source.getCommentsBefore(node)].reverse()) {
        if (comment.loc.end.line !== line - 1) break;
        found.unshift(comment);
        line = comment.loc.start.line;
      }
      return found;
    };

    return {
      VariableDeclaration(declaration) {
        if (declaration.kind !== 'const') return;
        // An exported constant's comment sits above the export.
        const statement = declaration.parent.type === 'ExportNamedDeclaration' ? declaration.parent : declaration;
        for (const declarator of declaration.declarations) {
          const value = numberOf(declarator.init);
          if (value === undefined || declarator.id.type !== 'Identifier') continue;
          const lines = declaration.declarations.length === 1 ? [...above(statement), ...trailing(statement)] : trailing(declarator);
          for (const comment of lines) {
            if (restates(comment, value)) report(comment, 'constant', { name: declarator.id.name, value: String(value) });
          }
        }
      },
      Literal(node) {
        if (typeof node.value !== 'number' || node.parent.type === 'UnaryExpression') return;
        const declarator = node.parent.type === 'VariableDeclarator' ? node.parent : undefined;
        if (declarator && declarator.parent.kind === 'const') return;
        for (const comment of trailing(node)) {
          if (restates(comment, node.value)) report(comment, 'literal', { value: String(node.value) });
        }
      },
    };
  },
};
