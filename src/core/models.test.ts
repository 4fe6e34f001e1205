import { AppNotification, ChatMessage, Conversation, Me, MemberCard, PageOf, type JsonObject } from './models';

type Row = [string, (json: JsonObject) => unknown, JsonObject, unknown];

const me = (json: JsonObject) => new Me(json);
const card = (json: JsonObject) => new MemberCard(json);
const conv = (json: JsonObject) => new Conversation(json);
const msg = (json: JsonObject) => new ChatMessage(json);
const notif = (json: JsonObject) => new AppNotification(json);

describe('model getters', () => {
  test.each<Row>([
    ['age from the text "27"', (j) => me(j).age, { age: '27' }, 27],
    ['age from 27.9', (j) => me(j).age, { age: 27.9 }, 27],
    ['age from a text that is no number', (j) => me(j).age, { age: '27 years' }, null],
    ['age from a boolean', (j) => me(j).age, { age: true }, null],
    ['completion defaults to 0', (j) => me(j).completion, {}, 0],
    ['completion from "85"', (j) => me(j).completion, { completionPct: '85' }, 85],
    ['name defaults to ""', (j) => me(j).name, { displayName: null }, ''],
    ['female only for "female"', (j) => me(j).female, { gender: 'Female' }, false],
    ['photoId of a number is its decimal text', (j) => me(j).photoId, { primaryPhotoId: 12 }, '12'],
    ['city null is none', (j) => me(j).city, { cityAr: null }, null],
    ['verified from the text true', (j) => me(j).verified, { isVerified: 'true' }, false],
    ['verified from 1', (j) => me(j).verified, { isVerified: 1 }, false],
    ['verified from true', (j) => me(j).verified, { isVerified: true }, true],
    ['interests as texts', (j) => me(j).interests, { interests: ['قراءة', 3] }, ['قراءة', '3']],
    ['interests missing', (j) => me(j).interests, {}, []],
    ['settings missing', (j) => me(j).settings, { settings: null }, {}],
    ['card without id reads "null"', (j) => card(j).id, {}, 'null'],
    ['card id of a number', (j) => card(j).id, { id: 7 }, '7'],
    ['distanceKm unchanged', (j) => card(j).distanceKm, { distanceKm: 2.5 }, 2.5],
    ['matchPct truncated', (j) => card(j).matchPct, { matchPct: 88.6 }, 88],
    ['peerName without peer', (j) => conv(j).peerName, {}, 'عضو'],
    ['peerName with a null name', (j) => conv(j).peerName, { peer: { displayName: null } }, 'عضو'],
    ['peerId without peer', (j) => conv(j).peerId, {}, null],
    ['peerPhoto without peer', (j) => conv(j).peerPhoto, {}, null],
    ['service without peer', (j) => conv(j).service, {}, null],
    [
      'service of a service peer',
      (j) => conv(j).service,
      { peer: { service: { key: 'support', roleAr: 'الدعم' } } },
      { key: 'support', roleAr: 'الدعم' },
    ],
    ['peer that is no object', (j) => conv(j).peer, { peer: 'x' }, null],
    ['unread defaults to 0', (j) => conv(j).unread, { unreadCount: null }, 0],
    ['muted only for true', (j) => conv(j).muted, { isMuted: 'yes' }, false],
    ['message body defaults to ""', (j) => msg(j).body, {}, ''],
    ['message attachment that is a list', (j) => msg(j).attachment, { attachment: [1] }, null],
    ['notification type defaults to "system"', (j) => notif(j).type, { type: null }, 'system'],
    ['notification linkPath', (j) => notif(j).linkPath, { linkPath: '/member/u2' }, '/member/u2'],
  ])('%s', (_name, read, json, want) => {
    expect(read(json)).toEqual(want);
  });

  test.each<[string, () => unknown]>([
    ['settings that is not an object', () => me({ settings: [1] }).settings],
    ['interests that is not a list', () => me({ interests: 'a' }).interests],
    ['distanceKm that is not a number', () => card({ distanceKm: '2' }).distanceKm],
  ])('%s fails', (_n, read) => {
    expect(read).toThrow();
  });

  test('keeps the raw object and hands out copies of nested objects', () => {
    const json: JsonObject = { peer: { id: 'u2', displayName: 'محمد' }, extra: 1 };
    const c = new Conversation(json);
    expect(c.json).toBe(json);
    c.peer!['displayName'] = 'x';
    expect(c.peerName).toBe('محمد');
  });
});

describe('PageOf.parse', () => {
  test.each<[string, unknown, string[], string | null, boolean]>([
    ['a list answer', [{ id: 1 }], [], null, false],
    ['no items', { nextCursor: 'c2' }, [], 'c2', false],
    [
      'items with a text among the objects',
      { items: [{ id: 1 }, 'x', null, [2], { id: 3 }], hasMore: true, nextCursor: 9 },
      ['1', '3'],
      '9',
      true,
    ],
    ['hasMore given as text', { items: [], hasMore: 'true' }, [], null, false],
    ['not JSON at all', null, [], null, false],
  ])('%s', (_n, json, ids, cursor, more) => {
    const page = PageOf.parse(json, (o) => new MemberCard(o));
    expect(page.items.map((c) => c.id)).toEqual(ids);
    expect([page.nextCursor, page.hasMore]).toEqual([cursor, more]);
  });

  test('each item gets its own copy', () => {
    const raw = { id: 1, name: 'a' };
    const page = PageOf.parse({ items: [raw] }, (o) => new ChatMessage(o));
    expect(page.items[0].json).toEqual(raw);
    expect(page.items[0].json).not.toBe(raw);
  });
});
