export * from './api';
export { ApiError, DEFAULT_ERROR_MESSAGE, UNREACHABLE_MESSAGE } from './ApiError';
export { SERVER_URL, SITE_URL, STUN_URL } from './config';
export * from './records';
