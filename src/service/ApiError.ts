/** The service client's one failure type: a text for people and the HTTP status, 0 when nothing answered. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export const UNREACHABLE_MESSAGE = "Can't reach the roostery right now. Check your internet and try again.";
export const DEFAULT_ERROR_MESSAGE = 'Something went wrong. Try again.';
