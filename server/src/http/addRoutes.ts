import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';

import { Type } from 'typebox';

import { ErrorReply, type Sent } from '../../../contract/replies';
import type { Person } from '../store/PeopleStore';
import { hasLoneSurrogate } from '../textRules';
import { ERROR_TEXTS, HttpError } from './HttpError';
import type { RouteLimit } from './requestLimits';
import { schemaErrorFormatter } from './schemaErrors';

/** Who may call a route: anyone, a signed-in person, or an administrator. */
export type Access = 'public' | 'viewer' | 'admin';

type Method = 'GET' | 'POST' | 'PUT';

/** A request with the types its schema declares; routes for signed-in people always have their person. */
export type RouteRequest<S extends FastifySchema, A extends Access> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
> &
  (A extends 'public' ? unknown : { person: Person });

export interface RouteDeclaration<S extends FastifySchema, A extends Access, R extends object> {
  access: A;
  /** The request's parts (`body`, `querystring`, `params`) as TypeBox schemas; fastify validates them. */
  schema?: S;
  /** This route's 401 text, in place of the API's two. */
  signInText?: string;
  /** A limit of its own on top of the per-person and per-address ones. */
  limit?: RouteLimit;
  /** A check of the caller that comes before the request's schema, such as a lock-out. */
  before?: (request: RouteRequest<FastifySchema, A>) => void;
  /** The largest body the route reads, in bytes, where it needs more than `SMALL_BODY_BYTES`. */
  bodyLimit?: number;
  /**
   * The success reply: a schema from contract/replies.ts, which the handler's value is typed and sent with, or
   * a file's content type. Every route the OpenAPI document shows names one.
   */
  reply?: R;
  /** Statuses the route's own checks answer, besides those its access, limits and schema bring. */
  refusals?: readonly number[];
  handler: (request: RouteRequest<S, A>, reply: FastifyReply) => Replied<R> | Promise<Replied<R>>;
}

/** What a handler hands back: the reply its schema declares, or fastify's reply it has sent a file with. */
type Replied<R> = (R extends FileReply ? never : Sent<R>) | FastifyReply;

/** A reply that is a file rather than JSON. */
export interface FileReply {
  /** Its content type, or each it may come as. */
  file: string | readonly string[];
}

/** A declaration with its types checked and put away, for `addRoutes`. */
export interface Route {
  access: Access;
  schema?: FastifySchema;
  signInText?: string;
  limit?: RouteLimit;
  before?: (request: FastifyRequest) => void;
  bodyLimit?: number;
  reply?: object;
  refusals?: readonly number[];
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown;
}

/** The body limit of every route that declares no larger one: a chat line, a code, a name fit many times over. */
export const SMALL_BODY_BYTES = 16 * 1024;

/** One method of a path: its access, its schema and its handler, typed from the schema. */
export function route<A extends Access, S extends FastifySchema = FastifySchema, const R extends object = FileReply>(
  declaration: RouteDeclaration<S, A, R>,
): Route {
  return declaration as unknown as Route;
}

// A request without a body counts as the empty object, so a missing member is named rather than the body.
async function bodilessAsEmpty(request: FastifyRequest) {
  if (request.body === undefined) request.body = {};
}

// Walked with a list rather than recursion, so no nesting can run it out of stack.
function holdsBrokenText(body: unknown): boolean {
  const pending = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (hasLoneSurrogate(value)) return true;
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) {
        if (hasLoneSurrogate(key)) return true;
        pending.push(member);
      }
    }
  }
  return false;
}

// Half a surrogate pair would be stored as U+FFFD, changed: refused rather than kept wrong.
async function refuseBrokenText(request: FastifyRequest) {
  if (holdsBrokenText(request.body)) throw new HttpError(400, ERROR_TEXTS.brokenText);
}

// A body takes only the members its schema names: an extra one is a mistake or a probe, never ignored.
// A POST or PUT without a schema of its own takes the empty object.
function withClosedBody(method: Method, schema: FastifySchema | undefined): FastifySchema | undefined {
  if (method === 'GET') return schema;
  const body = (schema?.body as object | undefined) ?? Type.Object({});
  return { ...schema, body: { additionalProperties: false, ...body } };
}

// Every refusal a route can give, each sent as `{error}`: those its declaration brings, and its own.
function refusalsOf(method: Method, declared: Route, schema: FastifySchema | undefined): number[] {
  const statuses = new Set([...(declared.refusals ?? []), 429]);
  if (declared.access !== 'public') statuses.add(401);
  if (declared.access === 'admin') statuses.add(403);
  if (schema?.params) statuses.add(404);
  if (schema?.querystring) statuses.add(400);
  if (method !== 'GET') for (const status of [400, 413, 415]) statuses.add(status);
  return [...statuses].sort();
}

const isFileReply = (reply: object): reply is FileReply => 'file' in reply;

/** The replies as fastify serialises them and the OpenAPI document describes them. */
function responseOf(method: Method, declared: Route, schema: FastifySchema | undefined) {
  const declaredReply = declared.reply;
  if (declaredReply === undefined) return undefined;
  const success = isFileReply(declaredReply)
    ? { description: 'The file.', content: Object.fromEntries([declaredReply.file].flat().map((type) => [type, { schema: { type: 'string', format: 'binary' } }])) }
    : { description: 'Done.', ...declaredReply };
  const refusals = refusalsOf(method, declared, schema).map((status) => [status, { description: 'Refused, with a text for people.', ...ErrorReply }]);
  return { 200: success, ...Object.fromEntries(refusals) };
}

// HEAD follows GET: fastify adds it to every GET route, the 405 ones included.
const OTHER_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/**
 * Registers the routes of one path, and answers every other method on it with 405, so a wrong method
 * is told apart from a wrong address. A handler's return value is the JSON reply.
 */
export function addRoutes(app: FastifyInstance, path: string, routes: Partial<Record<Method, Route>>): void {
  const allowed = Object.keys(routes) as Method[];
  for (const method of allowed) {
    const { access, signInText, limit, before, bodyLimit, handler } = routes[method]!;
    const requestSchema = withClosedBody(method, routes[method]!.schema);
    const schema = { ...requestSchema, response: responseOf(method, routes[method]!, requestSchema) };
    const checks = [
      ...(schema.body ? [bodilessAsEmpty] : []),
      ...(before ? [async (request: FastifyRequest) => before(request)] : []),
      ...(schema.body ? [refuseBrokenText] : []),
    ];
    app.route({
      method,
      url: path,
      config: { access, signInText, limit },
      bodyLimit: bodyLimit ?? SMALL_BODY_BYTES,
      schema,
      schemaErrorFormatter: schemaErrorFormatter(schema),
      preValidation: checks.length > 0 ? checks : undefined,
      handler: async (request, reply) => handler(request, reply),
    });
  }
  const allow = [...allowed, ...(allowed.includes('GET') ? ['HEAD'] : [])];
  for (const method of OTHER_METHODS) {
    if (allow.includes(method)) continue;
    app.route({
      method,
      url: path,
      config: { access: 'public' },
      bodyLimit: SMALL_BODY_BYTES,
      schema: { hide: true },
      handler: async () => {
        throw new HttpError(405, `This address takes ${allowed.join(' or ')} requests, not ${method}.`, { Allow: allow.join(', ') });
      },
    });
  }
}
