import * as Replies from '../../contract/replies';
import { readReply } from './readReply';

const pippa = {
  id: 1,
  name: 'Pippa',
  breed: 'Silkie',
  notes: '',
  photo: null,
  hatchDate: '2024-04-15',
  lifeStage: 'hen',
  likes: 2,
  liked: false,
};

describe('a reply that cannot be used reads as null', () => {
  test.each<[string, object, unknown]>([
    ['a roster without a list', Replies.CodesReply, { people: [] }],
    ['a chat whose list is not a list', Replies.ChatReply, { messages: 'nope' }],
    ['a flock without a list', Replies.FlockReply, {}],
    ['a like without its count', Replies.LikeReply, { likes: 'many', liked: true }],
    ['a sign-in with an empty token', Replies.LoginReply, { token: '', name: 'Mia' }],
    ['a laying record without its days', Replies.EggHistory, { from: '2026-05-01', to: '2026-05-30', today: '2026-05-30' }],
    ['weather that is no object', Replies.WeatherReport, 5],
    ['a tally that is a list', Replies.EggTally, [3]],
    ['JSON null', Replies.MeReply, null],
  ])('%s', (_case, schema, reply) => {
    expect(readReply(schema, reply)).toBeNull();
  });
});

describe('entries without what they need are left out', () => {
  test('birds without a usable id', () => {
    const reply = { flock: [pippa, { name: 'No id' }, null, { ...pippa, id: '' }, 'x', { ...pippa, id: 'b-2' }] };
    expect(readReply(Replies.FlockReply, reply)).toEqual({ flock: [pippa, { ...pippa, id: 'b-2' }] });
  });

  test('roster entries that are not records with an identifier', () => {
    const grandma = { id: 4, name: 'Grandma', code: 'GRANNY1234', isAdmin: false, revoked: false, online: true, lastSeenAt: null, loginCount: 3, canChat: true, deviceBound: true };
    expect(readReply(Replies.CodesReply, { codes: [grandma, null, { name: 'nobody' }, 'x'] })).toEqual({ codes: [grandma] });
  });

  test('chat messages without a usable id; the others take the empty text for a missing one', () => {
    const reply = { messages: [null, { id: '' }, { id: 3, name: 5 }, { id: 'x', name: 'Ilmari', text: 'hi' }] };
    expect(readReply(Replies.ChatReply, reply)).toEqual({
      messages: [
        { id: 3, name: '', text: '', at: '' },
        { id: 'x', name: 'Ilmari', text: 'hi', at: '' },
      ],
    });
  });

  test('growth photos without an address', () => {
    const reply = { photos: [{ date: '2026-05-01', url: '/growth/a.jpg', label: 'May 1' }, { date: '2026-05-02' }, { url: '/growth/b.jpg', label: 7 }] };
    expect(readReply(Replies.GrowthReply, reply)).toEqual({
      photos: [
        { date: '2026-05-01', url: '/growth/a.jpg', label: 'May 1' },
        { date: '', url: '/growth/b.jpg', label: '' },
      ],
    });
  });
});

describe('members of the wrong type read as absent', () => {
  test.each<[string, object, unknown, unknown]>([
    ['a bird', Replies.Bird, { id: 7, name: 3, breed: null, photo: null, likes: '2', liked: 'yes', lifeStage: 'chick' }, { id: 7, name: '', photo: null, lifeStage: 'chick' }],
    ['a spotlight bird without an id', Replies.SpotlightReply, { bird: { name: 'No id' } }, {}],
    ['no spotlight bird', Replies.SpotlightReply, { bird: null }, { bird: null }],
    ['a tally', Replies.EggTally, { today: '3' }, {}],
    ['the watchers', Replies.PresenceReply, { watching: '2' }, {}],
    ['the viewer', Replies.MeReply, { name: 5, isAdmin: true, canChat: 'no' }, { isAdmin: true }],
    ['a sign-in', Replies.LoginReply, { token: 't', isAdmin: 'yes' }, { token: 't', name: '', isAdmin: false }],
    ['the weather', Replies.WeatherReport, { tempF: 'hot', sky: 'Sunny', comfort: { text: 1, emoji: '🐔' } }, { sky: 'Sunny', comfort: { emoji: '🐔' } }],
    ['ICE servers', Replies.IceServersReply, { iceServers: [{ urls: ['turn:a', 5] }, { urls: 'stun:b' }], expiresAt: 9 }, { iceServers: [{ urls: ['turn:a'] }] }],
    ['a member the schema does not name', Replies.EggTally, { today: 2, extra: true }, { today: 2 }],
  ])('%s', (_case, schema, reply, read) => {
    expect(readReply(schema, reply)).toEqual(read);
  });
});
