// The one tolerant reader of the service's replies, driven by the reply schemas in contract/replies.ts: a
// member of the wrong type reads as absent (or as its `default`), an entry without what `x-needs` names is
// left out, and a reply that is no object or lacks what it needs reads as null.
import type { XStatic } from 'typebox/schema';

/** Ids are opaque here: compared for equality and written in text form only. */
export type Identifier = string | number;

/** Whether a value from a reply can serve as an identifier: a non-empty text or a finite number. */
export function isIdentifier(value: unknown): value is Identifier {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

type Simplify<T> = { [K in keyof T]: T[K] } & {};

// The members a reader always yields: those the object needs and those with a default.
type Kept<S, P> =
  | (S extends { 'x-needs': readonly (infer N)[] } ? N : never)
  | { [K in keyof P]: P[K] extends { default: unknown } ? K : never }[keyof P];

/** What the reader yields for a schema: the sent type, with every member it may leave out optional. */
export type Read<S> = S extends { 'x-identifier': true }
  ? Identifier
  : S extends { anyOf: readonly (infer Branch)[] }
    ? Read<Branch>
    : S extends { type: 'object'; properties: infer P }
      ? Simplify<
          { -readonly [K in keyof P as K extends Kept<S, P> ? K : never]: Read<P[K]> } & {
            -readonly [K in keyof P as K extends Kept<S, P> ? never : K]?: Read<P[K]>;
          }
        >
      : S extends { type: 'array'; items: infer I }
        ? Read<I>[]
        : XStatic<S>;

interface Schema {
  type?: string | readonly string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: readonly Schema[];
  const?: unknown;
  default?: unknown;
  minLength?: number;
  'x-identifier'?: boolean;
  'x-needs'?: readonly string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readAs(type: string, schema: Schema, value: unknown): unknown {
  switch (type) {
    case 'string':
      return typeof value === 'string' && value.length >= (schema.minLength ?? 0) ? value : undefined;
    case 'number':
    case 'integer':
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'boolean':
      return typeof value === 'boolean' ? value : undefined;
    case 'null':
      return value === null ? null : undefined;
    case 'array':
      return Array.isArray(value) ? value.map((item) => read(schema.items ?? {}, item)).filter((item) => item !== undefined) : undefined;
    case 'object':
      return readObject(schema, value);
    default:
      return undefined;
  }
}

function readObject(schema: Schema, value: unknown): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined;
  const result: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(schema.properties ?? {})) {
    const found = Object.prototype.hasOwnProperty.call(value, name) ? read(member, value[name]) : undefined;
    const kept = found === undefined ? member.default : found;
    if (kept !== undefined) result[name] = kept;
  }
  return (schema['x-needs'] ?? []).every((name) => name in result) ? result : undefined;
}

// Undefined stands for absent.
function read(schema: Schema, value: unknown): unknown {
  if (schema['x-identifier']) return isIdentifier(value) ? value : undefined;
  if (schema.anyOf) {
    for (const branch of schema.anyOf) {
      const found = read(branch, value);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if ('const' in schema) return value === schema.const ? value : undefined;
  for (const type of [schema.type ?? []].flat()) {
    const found = readAs(type, schema, value);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A reply as its schema reads it; null when it is no object or lacks a member it needs. */
export function readReply<const S extends object>(schema: S, reply: unknown): Read<S> | null {
  return (readObject(schema as Schema, reply) as Read<S> | undefined) ?? null;
}
