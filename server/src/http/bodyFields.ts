import { ERROR_TEXTS, HttpError } from './HttpError';

export type Fields = Record<string, unknown>;

/** The request body as an object of fields; bodiless requests count as the empty object. */
export function bodyObject(body: unknown): Fields {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, ERROR_TEXTS.notObject);
  return body as Fields;
}

export function requiredText(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined || value === null) throw new HttpError(400, `The request needs "${name}".`);
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be a text.`);
  return value;
}

export function optionalText(fields: Fields, name: string): string | undefined {
  return fields[name] === undefined ? undefined : requiredText(fields, name);
}

export function requiredBoolean(fields: Fields, name: string): boolean {
  const value = fields[name];
  if (value === undefined || value === null) throw new HttpError(400, `The request needs "${name}".`);
  if (typeof value !== 'boolean') throw new HttpError(400, `"${name}" must be true or false.`);
  return value;
}

/** A positive whole-number id from a path, or a 404 with the given text. */
export function pathId(raw: string, missing: string): number {
  if (!/^[1-9]\d{0,15}$/.test(raw)) throw new HttpError(404, missing);
  return Number(raw);
}
