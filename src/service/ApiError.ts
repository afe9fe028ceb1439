/** The service client's one failure type: a text for people and the HTTP status, 0 when nothing answered. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** Nothing answered while the device says it is online: the coop's machine or its connection is down. */
export const UNREACHABLE_MESSAGE = "The coop isn't answering right now. It may be restarting; the app keeps trying.";
/** Nothing answered and the device says it has no network. */
export const OFFLINE_MESSAGE = "You're offline. Check your internet connection and try again.";
/** Nothing answered, on a device that cannot say whether it is online. */
export const NO_CONTACT_MESSAGE = "Can't reach the roostery right now. Check your internet; if it works, the coop isn't answering.";
export const DEFAULT_ERROR_MESSAGE = 'Something went wrong. Try again.';
