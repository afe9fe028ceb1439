// The service's replies, declared once: the routes serialise and document them with these schemas, and the app
// reads them with the same ones. Plain JSON Schema, typed by TypeBox's `XStatic`: the app's first page carries
// these objects but none of TypeBox's code.
//
// Two annotations tell the app's reader how tolerant to be, and mean nothing to the service:
// `x-identifier` marks an opaque id (the app takes any non-empty text or finite number), and an object's
// `x-needs` names the members without which the app cannot use it (an entry is left out, a reply fails).
// A member's `default` is what the app reads when the member is missing or of the wrong type.
import type { XStatic } from 'typebox/schema';

const text = { type: 'string' } as const;
const yesNo = { type: 'boolean' } as const;
const whole = { type: 'integer' } as const;
const identifier = { type: 'integer', 'x-identifier': true } as const;

/** Every refusal: a text for people, with the status. */
export const ErrorReply = {
  type: 'object',
  properties: { error: text },
  required: ['error'],
  additionalProperties: false,
} as const;

/** A change that has nothing more to say. */
export const OkReply = {
  type: 'object',
  properties: { ok: { const: true } },
  required: ['ok'],
  additionalProperties: false,
} as const;

export const LoginReply = {
  type: 'object',
  properties: {
    token: { type: 'string', minLength: 1 },
    name: { type: 'string', default: '' },
    isAdmin: { type: 'boolean', default: false },
  },
  required: ['token', 'name', 'isAdmin'],
  additionalProperties: false,
  'x-needs': ['token'],
} as const;

export const MeReply = {
  type: 'object',
  properties: { name: text, isAdmin: yesNo, canChat: yesNo },
  required: ['name', 'isAdmin', 'canChat'],
  additionalProperties: false,
} as const;

export const PresenceReply = {
  type: 'object',
  properties: { watching: whole },
  required: ['watching'],
  additionalProperties: false,
} as const;

export const CodeEntry = {
  type: 'object',
  properties: {
    id: identifier,
    name: { type: 'string', default: '' },
    code: { type: 'string', default: '' },
    isAdmin: { type: 'boolean', default: false },
    revoked: { type: 'boolean', default: false },
    online: { type: 'boolean', default: false },
    /** ISO time of the last request; null before the first. */
    lastSeenAt: { type: ['string', 'null'] },
    loginCount: { type: 'integer', default: 0 },
    canChat: { type: 'boolean', default: false },
    deviceBound: { type: 'boolean', default: false },
  },
  required: ['id', 'name', 'code', 'isAdmin', 'revoked', 'online', 'lastSeenAt', 'loginCount', 'canChat', 'deviceBound'],
  additionalProperties: false,
  'x-needs': ['id'],
} as const;

export const CodesReply = {
  type: 'object',
  properties: { codes: { type: 'array', items: CodeEntry } },
  required: ['codes'],
  additionalProperties: false,
  'x-needs': ['codes'],
} as const;

export const AddCodeReply = {
  type: 'object',
  properties: { id: identifier, name: text, code: { type: 'string', minLength: 1 } },
  required: ['id', 'name', 'code'],
  additionalProperties: false,
} as const;

export const Bird = {
  type: 'object',
  properties: {
    id: identifier,
    name: { type: 'string', default: '' },
    breed: text,
    notes: text,
    /** An address to load the photo from, or null. */
    photo: { type: ['string', 'null'] },
    hatchDate: text,
    lifeStage: text,
    likes: whole,
    liked: yesNo,
  },
  required: ['id', 'name', 'breed', 'notes', 'photo', 'hatchDate', 'lifeStage', 'likes', 'liked'],
  additionalProperties: false,
  'x-needs': ['id'],
} as const;

export const FlockReply = {
  type: 'object',
  properties: { flock: { type: 'array', items: Bird } },
  required: ['flock'],
  additionalProperties: false,
  'x-needs': ['flock'],
} as const;

export const SpotlightReply = {
  type: 'object',
  properties: { bird: { anyOf: [Bird, { type: 'null' }] } },
  required: ['bird'],
  additionalProperties: false,
} as const;

export const LikeReply = {
  type: 'object',
  properties: { likes: whole, liked: yesNo },
  required: ['likes', 'liked'],
  additionalProperties: false,
  'x-needs': ['likes', 'liked'],
} as const;

export const EggTally = {
  type: 'object',
  properties: { today: whole },
  required: ['today'],
  additionalProperties: false,
} as const;

/** One counted day of the laying record; a day nobody counted has none. */
export const DayTally = {
  type: 'object',
  properties: { date: text, count: whole },
  required: ['date', 'count'],
  additionalProperties: false,
  'x-needs': ['date', 'count'],
} as const;

/** The counted days of a range, oldest first, with the coop's own today. */
export const EggHistory = {
  type: 'object',
  properties: { from: text, to: text, today: text, tallies: { type: 'array', items: DayTally } },
  required: ['from', 'to', 'today', 'tallies'],
  additionalProperties: false,
  'x-needs': ['from', 'to', 'today', 'tallies'],
} as const;

export const WeatherReport = {
  type: 'object',
  properties: {
    ok: yesNo,
    emoji: text,
    tempF: { type: 'number' },
    sky: text,
    comfort: {
      type: 'object',
      properties: { text, emoji: text },
      required: ['text', 'emoji'],
      additionalProperties: false,
    },
    /** Display times at the coop, such as "7:05 AM"; empty on days the sun does not rise or set. */
    sunrise: text,
    sunset: text,
    awake: yesNo,
  },
  required: ['ok', 'emoji', 'tempF', 'sky', 'comfort', 'sunrise', 'sunset', 'awake'],
  additionalProperties: false,
} as const;

export const GrowthPhoto = {
  type: 'object',
  properties: { date: { type: 'string', default: '' }, url: text, label: { type: 'string', default: '' } },
  required: ['date', 'url', 'label'],
  additionalProperties: false,
  'x-needs': ['url'],
} as const;

export const GrowthReply = {
  type: 'object',
  properties: { photos: { type: 'array', items: GrowthPhoto } },
  required: ['photos'],
  additionalProperties: false,
} as const;

export const ChatMessage = {
  type: 'object',
  properties: {
    id: identifier,
    name: { type: 'string', default: '' },
    text: { type: 'string', default: '' },
    at: { type: 'string', default: '' },
  },
  required: ['id', 'name', 'text', 'at'],
  additionalProperties: false,
  'x-needs': ['id'],
} as const;

export const ChatReply = {
  type: 'object',
  properties: { messages: { type: 'array', items: ChatMessage } },
  required: ['messages'],
  additionalProperties: false,
  'x-needs': ['messages'],
} as const;

export const ChatPostReply = {
  type: 'object',
  properties: { ok: { const: true }, id: identifier },
  required: ['ok', 'id'],
  additionalProperties: false,
} as const;

/** WebRTC's answer and lease, or, for a coop that streams HLS, where its playlist is. */
export const StreamStart = {
  type: 'object',
  properties: {
    /** "hls" for a coop that streams HLS. */
    type: text,
    url: text,
    answerSdp: text,
    mediaSessionId: { type: 'string', 'x-identifier': true },
    expiresAt: text,
  },
  additionalProperties: false,
} as const;

export const StreamExtendReply = {
  type: 'object',
  properties: { mediaSessionId: { type: 'string', 'x-identifier': true }, expiresAt: text },
  required: ['mediaSessionId', 'expiresAt'],
  additionalProperties: false,
} as const;

/** One ICE server; a relay comes with a credential of its own. */
export const IceServer = {
  type: 'object',
  properties: { urls: { type: 'array', items: text }, username: text, credential: text },
  required: ['urls'],
  additionalProperties: false,
  'x-needs': ['urls'],
} as const;

/** Empty when the coop names none, and the app keeps the STUN server it was built with. */
export const IceServersReply = {
  type: 'object',
  properties: {
    iceServers: { type: 'array', items: IceServer },
    /** When the credentials stop working; null when there are none. */
    expiresAt: { type: ['string', 'null'] },
  },
  required: ['iceServers', 'expiresAt'],
  additionalProperties: false,
} as const;

/** How much of the coop's recent video can be rewound into now. */
export const RewindWindow = {
  type: 'object',
  properties: {
    /** Path of the window's HLS playlist, beginning with "/". */
    url: text,
    /** Seconds behind live the window reaches back now. */
    available: { type: 'number' },
    /** The most it keeps. */
    seconds: { type: 'number' },
  },
  required: ['url', 'available', 'seconds'],
  additionalProperties: false,
  'x-needs': ['url', 'available', 'seconds'],
} as const;

/** The OpenAPI document of these routes. */
export const OpenApiDocument = { type: 'object', additionalProperties: true } as const;

/** A reply as the service sends it. */
export type Sent<S> = XStatic<S>;
