// The service's replies, declared once: the routes serialise and document them with these schemas, and the app
// reads them with the same ones. Plain JSON Schema, whose values TypeBox's `XStatic` types: the app's first page carries
// these objects but none of TypeBox's code.
//
// Two annotations tell the app's reader how tolerant to be, and mean nothing to the service:
// `x-identifier` marks an opaque id (the app takes any non-empty text or finite number), and an object's
// `x-needs` names the members without which the app cannot use it (an entry is left out, a reply fails).
// A member's `default` is what the app reads when the member is missing or of the wrong type.
import type { XStatic } from 'typebox/schema';

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type RequiredOf<S> = S extends { required: readonly (infer K)[] } ? K : never;

/** A reply as the service sends it: TypeBox's reading of each value, with the members `required` names always there. */
export type Sent<S> = S extends { anyOf: readonly (infer Branch)[] }
  ? Sent<Branch>
  : S extends { type: 'object'; properties: infer P }
    ? Simplify<
        { -readonly [K in keyof P as K extends RequiredOf<S> ? K : never]: Sent<P[K]> } & {
          -readonly [K in keyof P as K extends RequiredOf<S> ? never : K]?: Sent<P[K]>;
        }
      >
    : S extends { type: 'array'; items: infer I }
      ? Sent<I>[]
      : XStatic<S>;

const text = { type: 'string' } as const;
const yesNo = { type: 'boolean' } as const;
const count = { type: 'integer' } as const;
const number = { type: 'number' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const identifier = { type: 'integer', 'x-identifier': true } as const;
const textIdentifier = { type: 'string', 'x-identifier': true } as const;
const orElse = <const S extends object, const D>(schema: S, value: D): S & { default: D } => ({ ...schema, default: value });
const listOf = <const S extends object>(items: S): { type: 'array'; items: S } => ({ type: 'array', items });

interface Whole<P, N> {
  type: 'object';
  properties: P;
  required: (keyof P & string)[];
  additionalProperties: false;
  'x-needs': N;
}

/** An object sent with every member it names and no other; `needs` are those the app cannot do without. */
function record<const P extends Record<string, object>>(properties: P): Whole<P, readonly []>;
function record<const P extends Record<string, object>, const N extends readonly (keyof P & string)[]>(properties: P, needs: N): Whole<P, N>;
function record(properties: Record<string, object>, needs: readonly string[] = []): Whole<Record<string, object>, readonly string[]> {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false, 'x-needs': needs };
}

/** Every refusal: a text for people, with the status. */
export const ErrorReply = record({ error: text });

/** A change that has nothing more to say. */
export const OkReply = record({ ok: { const: true } });

export const LoginReply = record({ token: { type: 'string', minLength: 1 }, name: orElse(text, ''), isAdmin: orElse(yesNo, false) }, ['token']);

export const MeReply = record({ name: text, isAdmin: yesNo, canChat: yesNo });

export const PresenceReply = record({ watching: count });

export const CodeEntry = record(
  {
    id: identifier,
    name: orElse(text, ''),
    code: orElse(text, ''),
    isAdmin: orElse(yesNo, false),
    revoked: orElse(yesNo, false),
    online: orElse(yesNo, false),
    /** ISO time of the last request; null before the first. */
    lastSeenAt: textOrNull,
    loginCount: orElse(count, 0),
    canChat: orElse(yesNo, false),
    deviceBound: orElse(yesNo, false),
  },
  ['id'],
);

export const CodesReply = record({ codes: listOf(CodeEntry) }, ['codes']);

export const AddCodeReply = record({ id: identifier, name: text, code: { type: 'string', minLength: 1 } });

export const Bird = record(
  {
    id: identifier,
    name: orElse(text, ''),
    breed: text,
    notes: text,
    /** An address to load the photo from, or null. */
    photo: textOrNull,
    hatchDate: text,
    lifeStage: text,
    likes: count,
    liked: yesNo,
  },
  ['id'],
);

export const FlockReply = record({ flock: listOf(Bird) }, ['flock']);

export const SpotlightReply = record({ bird: { anyOf: [Bird, { type: 'null' }] } });

export const LikeReply = record({ likes: count, liked: yesNo }, ['likes', 'liked']);

export const EggTally = record({ today: count });

/** One counted day of the laying record; a day nobody counted has none. */
export const DayTally = record({ date: text, count }, ['date', 'count']);

/** The counted days of a range, oldest first, with the coop's own today. */
export const EggHistory = record({ from: text, to: text, today: text, tallies: listOf(DayTally) }, ['from', 'to', 'today', 'tallies']);

export const WeatherReport = record({
  ok: yesNo,
  emoji: text,
  tempF: number,
  sky: text,
  comfort: record({ text, emoji: text }),
  /** Display times at the coop, such as "7:05 AM"; empty on days the sun does not rise or set. */
  sunrise: text,
  sunset: text,
  awake: yesNo,
});

export const GrowthPhoto = record({ date: orElse(text, ''), url: text, label: orElse(text, '') }, ['url']);

export const GrowthReply = record({ photos: listOf(GrowthPhoto) });

export const ChatMessage = record({ id: identifier, name: orElse(text, ''), text: orElse(text, ''), at: orElse(text, '') }, ['id']);

export const ChatReply = record({ messages: listOf(ChatMessage) }, ['messages']);

export const ChatPostReply = record({ ok: { const: true }, id: identifier });

/** WebRTC's answer and lease, or, for a coop that streams HLS, where its playlist is: each member only where it applies. */
export const StreamStart = {
  type: 'object',
  properties: {
    /** "hls" for a coop that streams HLS. */
    type: text,
    url: text,
    answerSdp: text,
    mediaSessionId: textIdentifier,
    expiresAt: text,
  },
  additionalProperties: false,
} as const;

export const StreamExtendReply = record({ mediaSessionId: textIdentifier, expiresAt: text });

/** One ICE server; a relay comes with a credential of its own. */
export const IceServer = {
  type: 'object',
  properties: { urls: listOf(text), username: text, credential: text },
  required: ['urls'],
  additionalProperties: false,
  'x-needs': ['urls'],
} as const;

/** Empty when the coop names none, and the app keeps the STUN server it was built with. */
export const IceServersReply = record({
  iceServers: listOf(IceServer),
  /** When the credentials stop working; null when there are none. */
  expiresAt: textOrNull,
});

/** How much of the coop's recent video can be rewound into now. */
export const RewindWindow = record(
  {
    /** Path of the window's HLS playlist, beginning with "/". */
    url: text,
    /** Seconds behind live the window reaches back now. */
    available: number,
    /** The most it keeps. */
    seconds: number,
  },
  ['url', 'available', 'seconds'],
);

/** The OpenAPI document of these routes. */
export const OpenApiDocument = { type: 'object', additionalProperties: true } as const;
