import { ApiError, DEFAULT_ERROR_MESSAGE, UNREACHABLE_MESSAGE } from './ApiError';
import { SERVER_URL } from './config';

type Body = Record<string, unknown>;

async function send(path: string, init: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(SERVER_URL + path, init);
  } catch {
    throw new ApiError(UNREACHABLE_MESSAGE, 0);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(await response.text());
  } catch {
    decoded = {};
  }
  if (decoded === null || decoded === undefined) decoded = {};
  if (response.status >= 200 && response.status <= 299) return decoded;
  const error = typeof decoded === 'object' ? (decoded as { error?: unknown }).error : undefined;
  throw new ApiError(typeof error === 'string' ? error : DEFAULT_ERROR_MESSAGE, response.status);
}

export function post<T>(path: string, token: string, body: Body = {}): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return send(path, { method: 'POST', headers, body: JSON.stringify(body) }) as Promise<T>;
}

export function put<T>(path: string, token: string, body: Body): Promise<T> {
  return send(path, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  }) as Promise<T>;
}

export function get<T>(path: string, token: string): Promise<T> {
  return send(path, { method: 'GET', headers: { Authorization: `Bearer ${token}` } }) as Promise<T>;
}
