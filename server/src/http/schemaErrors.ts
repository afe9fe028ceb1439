import type { FastifySchema, FastifySchemaValidationError } from 'fastify';
import { Type } from 'typebox';

import { ERROR_TEXTS, HttpError } from './HttpError';

/**
 * A member's own text for a value it does not take (`{ 'x-invalid': text }` in its schema). Without one a
 * member that is not a text or a yes/no value is refused with the usual wording for its type.
 */
export const INVALID = 'x-invalid';

/** How fastify's Ajv validates requests here. */
export const AJV_OPTIONS = {
  // Types are checked, never converted: 5 is not the text "5", "true" is not true.
  coerceTypes: false,
  // A member a body does not take is refused, not quietly dropped.
  removeAdditional: false,
  // Every failure, so the reply names the first member in the order the schema declares them.
  allErrors: true,
  // Each failure carries the value, which tells a null member from one of the wrong type.
  verbose: true,
  keywords: [INVALID],
};

interface MemberSchema {
  type?: string;
  [INVALID]?: string;
}

interface Failure extends FastifySchemaValidationError {
  data?: unknown;
}

function memberOf(failure: Failure): string | undefined {
  if (failure.keyword === 'required' && failure.instancePath === '') return failure.params.missingProperty as string;
  return failure.instancePath.split('/')[1];
}

function failureText(member: string, schema: MemberSchema, failure: Failure): string {
  if (failure.keyword === 'required' || failure.data === null) return `The request needs "${member}".`;
  if (schema[INVALID]) return schema[INVALID];
  return schema.type === 'boolean' ? `"${member}" must be true or false.` : `"${member}" must be a text.`;
}

/**
 * Turns a route's schema failures into the service's own replies: one text for the first member at fault,
 * in declaration order. A path part that fails is an address that names nothing, so it answers 404.
 */
export function schemaErrorFormatter(schema: FastifySchema) {
  return (failures: Failure[], part: string): Error => {
    const members: Record<string, MemberSchema> = (schema as Record<string, { properties?: Record<string, MemberSchema> }>)[part]?.properties ?? {};
    if (failures.some((failure) => failure.instancePath === '' && failure.keyword === 'type')) {
      return new HttpError(400, ERROR_TEXTS.notObject);
    }
    for (const member of Object.keys(members)) {
      const failure = failures.find((candidate) => memberOf(candidate) === member);
      if (!failure) continue;
      if (part === 'params') return new HttpError(404, members[member][INVALID] ?? ERROR_TEXTS.notFound);
      return new HttpError(400, failureText(member, members[member], failure));
    }
    const extra = failures.find((failure) => failure.keyword === 'additionalProperties' && failure.instancePath === '');
    if (extra) return new HttpError(400, `The request has "${String(extra.params.additionalProperty)}", which it doesn't take.`);
    return new HttpError(400, ERROR_TEXTS.badJson);
  };
}

/** The `:id` of a path: a positive whole number, or a 404 with the route's own text. */
export const IdParams = (missing: string) =>
  Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,15}$', [INVALID]: missing }) });
