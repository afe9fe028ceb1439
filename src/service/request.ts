import { ApiError, DEFAULT_ERROR_MESSAGE } from './ApiError';
import { SERVER_URL } from './config';
import { unreachableMessage } from './unreachableMessage';
import { readReply, type Read } from './readReply';
import { noteServiceAnswered } from './serviceAnswers';

type Body = Record<string, unknown>;

async function reach(path: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(SERVER_URL + path, init);
  } catch {
    throw new ApiError(unreachableMessage(), 0);
  }
}

async function decodedBody(response: Response): Promise<unknown> {
  try {
    // An empty or non-JSON body makes the parse throw and ends as `{}`; a body of `null` parses
    // but becomes `{}` too.
    return JSON.parse(await response.text()) ?? {};
  } catch {
    return {};
  }
}

/** The service's `{error}` text of a refusal, or the fallback text when the body holds none. */
function refusal(decoded: unknown, status: number): ApiError {
  const error = typeof decoded === 'object' && decoded !== null ? (decoded as { error?: unknown }).error : undefined;
  return new ApiError(typeof error === 'string' ? error : DEFAULT_ERROR_MESSAGE, status);
}

const succeeded = (response: Response) => {
  const answered = response.status >= 200 && response.status <= 299;
  if (answered) noteServiceAnswered();
  return answered;
};

/** The reply as its schema reads it: null when it is no object or lacks what it needs. */
async function send<S extends object>(path: string, init: RequestInit, schema: S): Promise<Read<S> | null> {
  const response = await reach(path, init);
  const decoded = await decodedBody(response);
  if (succeeded(response)) return readReply(schema, decoded);
  throw refusal(decoded, response.status);
}

export function post<S extends object>(path: string, token: string, schema: S, body: Body = {}): Promise<Read<S> | null> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return send(path, { method: 'POST', headers, body: JSON.stringify(body) }, schema);
}

export function put<S extends object>(path: string, token: string, schema: S, body: Body): Promise<Read<S> | null> {
  return send(
    path,
    { method: 'PUT', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) },
    schema,
  );
}

/** A file the service sends (its bytes and headers); a refusal fails with the service's text like any request. */
export async function getFile(path: string, token: string): Promise<{ bytes: ArrayBuffer; headers: Headers }> {
  const response = await reach(path, { method: 'GET', headers: { Authorization: `Bearer ${token}` } });
  if (!succeeded(response)) throw refusal(await decodedBody(response), response.status);
  try {
    return { bytes: await response.arrayBuffer(), headers: response.headers };
  } catch {
    // The connection dropped while the file came.
    throw new ApiError(unreachableMessage(), 0);
  }
}

export function get<S extends object>(path: string, token: string, schema: S): Promise<Read<S> | null> {
  return send(path, { method: 'GET', headers: { Authorization: `Bearer ${token}` } }, schema);
}
