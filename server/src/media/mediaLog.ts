/** The slice of the service's logger that live video writes to. */
export interface MediaLog {
  info(message: string): void;
  warn(message: string): void;
}

export const silentLog: MediaLog = { info: () => undefined, warn: () => undefined };

/** Camera addresses may carry a password; nothing that names one is logged as it stands. */
export function redactSecrets(text: string, camera: string | undefined): string {
  let result = camera ? text.split(camera).join('<camera>') : text;
  result = result.replace(/(\/\/)[^/@\s]+@/g, '$1***@');
  return result;
}
