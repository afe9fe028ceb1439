const listeners = new Set<() => void>();

/** Called on every reply of the service that succeeded; returns the unsubscribe. */
export function onServiceAnswered(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function noteServiceAnswered(): void {
  for (const listener of [...listeners]) listener();
}
