import { LiveParser, type LiveEvent } from './live_parser';

const ev = (kind: string, conversationId: string | null = null): LiveEvent => ({ kind, conversationId });

describe('LiveParser', () => {
  test.each<[string, string[], LiveEvent[]]>([
    ['one event', ['data: {"kind":"sync"}\n\n'], [ev('sync')]],
    ['with a conversation', ['data: {"kind":"message","conversationId":"c7"}\n\n'], [ev('message', 'c7')]],
    ['bare keep-alive', ['data: ping\n\n'], []],
    ['keep-alive as JSON text', ['data: "ping"\n\n'], []],
    [
      'two data lines are two events',
      ['data: {"kind":"read","conversationId":"a"}\ndata: {"kind":"otp"}\n\n'],
      [ev('read', 'a'), ev('otp')],
    ],
    ['other fields ignored', ['event: x\nid: 4\n: comment\ndata: {"kind":"verify"}\n\n'], [ev('verify')]],
    ['missing kind reads "null"', ['data: {"conversationId":"c1"}\n\n'], [ev('null', 'c1')]],
    ['null conversation id', ['data: {"kind":"message","conversationId":null}\n\n'], [ev('message')]],
    ['numeric conversation id dropped', ['data: {"kind":"message","conversationId":5}\ndata: {"kind":"sync"}\n\n'], [ev('sync')]],
    ['not JSON dropped', ['data: {kind\ndata: [1]\ndata: 3\ndata:\n\n'], []],
    ['block split across pieces', ['data: {"ki', 'nd":"notification"}\n', '\n'], [ev('notification')]],
    ['unfinished block waits', ['data: {"kind":"sync"}\n'], []],
    ['carriage-return line ends never complete', ['data: {"kind":"sync"}\r\n\r\n'], []],
    ['no space after colon', ['data:{"kind":"sync"}\n\n'], [ev('sync')]],
    ['several blocks in one piece', ['data: {"kind":"a"}\n\ndata: ping\n\ndata: {"kind":"b"}\n\n'], [ev('a'), ev('b')]],
  ])('%s', (_name, pieces, expected) => {
    const p = new LiveParser();
    expect(pieces.flatMap((piece) => p.push(piece))).toEqual(expected);
  });

  test('a stream without empty lines keeps a bounded buffer and recovers at the next separator', () => {
    const p = new LiveParser(100);
    for (let i = 0; i < 1000; i++) {
      expect(p.push('data: {"kind":"x"}\r\n')).toEqual([]);
      expect(p.pending).toBeLessThanOrEqual(100 + 20);
    }
    // The separator arrives split over two pieces; the oversized block is dropped, the next one is read.
    expect(p.push('tail\n')).toEqual([]);
    expect(p.push('\ndata: {"kind":"sync"}\n\n')).toEqual([ev('sync')]);
  });

  test('any split of a stream gives the events of the whole', () => {
    const stream =
      'data: {"kind":"a"}\n\n\n\ndata: {"kind":"b","conversationId":"c1"}\ndata: ping\n\n: c\n\ndata: {"kind":"c"}\n\n\ndata: {"kind":"d"}\n\n';
    const whole = new LiveParser().push(stream);
    expect(whole.map((e) => e.kind)).toEqual(['a', 'b', 'c', 'd']);
    for (let size = 1; size <= 9; size++) {
      const p = new LiveParser();
      const got: LiveEvent[] = [];
      for (let i = 0; i < stream.length; i += size) got.push(...p.push(stream.slice(i, i + size)));
      expect(got).toEqual(whole);
      expect(p.pending).toBe(0);
    }
  });

  test('one large event split into small pieces arrives whole', () => {
    const kind = 'x'.repeat(250 * 1024 - 40);
    const text = `data: {"kind":"${kind}"}\n\n`;
    const p = new LiveParser();
    const got: LiveEvent[] = [];
    for (let i = 0; i < text.length; i += 16) got.push(...p.push(text.slice(i, i + 16)));
    expect(got).toEqual([ev(kind)]);
  });
});
