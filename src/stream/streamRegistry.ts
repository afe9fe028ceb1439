import type { RemoteStream } from './webrtc.types';

// The browser's streams have no URL of their own, so each received one gets a text key that the web peer stream
// view looks up; the same stream always gets the same key, and streams that have ended are let go.
const keys = new WeakMap<object, string>();
const streams = new Map<string, RemoteStream>();
let counter = 0;

export function streamURLOf(stream: RemoteStream): string {
  const known = keys.get(stream);
  if (known !== undefined) return known;
  for (const [key, registered] of streams) {
    if (registered.active === false) streams.delete(key);
  }
  counter += 1;
  const key = `roostery-stream:${counter}`;
  keys.set(stream, key);
  streams.set(key, stream);
  return key;
}

export function streamFor(url: string): RemoteStream | undefined {
  return streams.get(url);
}
