export * from './api';
export { ApiError, DEFAULT_ERROR_MESSAGE, NO_CONTACT_MESSAGE, OFFLINE_MESSAGE, UNREACHABLE_MESSAGE } from './ApiError';
export { onServiceAnswered } from './serviceAnswers';
export { BUILT_IN_COOP, pointAtCoop, SERVER_URL, SITE_URL, STUN_URL } from './config';
export * from './coopAddress';
export * from './records';
