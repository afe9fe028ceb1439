/**
 * Types the log-line parser for TypeScript callers; undefined means no package was named.
 */
export function fetchedPackage(line: string): string | undefined;
