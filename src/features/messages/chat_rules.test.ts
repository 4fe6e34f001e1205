import {
  addUnlessListed,
  chunkBounds,
  appendUnlisted,
  applyFirstPage,
  clockText,
  cursorStillCurrent,
  filterByName,
  firstFrameRows,
  LEAST_ROW_PX,
  isNearEnd,
  jumpsToEnd,
  mergeNewest,
  prependOlder,
  recWaveHeight,
  waveDelayMs,
  WAVE_MS,
  startsDay,
  voiceCacheName,
  voiceExt,
  type ThreadItem,
} from './chat_rules';

const r = (id: string) => ({ id });
const ids = (xs: readonly { id: string }[]) => xs.map((x) => x.id).join(',');
const m = (id: string, createdAt: string, mine = false, body = ''): ThreadItem & { body: string } => ({ id, createdAt, mine, body });

describe('conversation list first page', () => {
  test.each([
    // rows, page, nextCursor, silent, expected rows, expected cursor
    ['full load starts over', ['a', 'b', 'c'], ['x', 'a'], 'n2', false, 'x,a', 'n2'],
    ['silent over empty list takes page and cursor', [], ['x', 'y'], 'n2', true, 'x,y', 'n2'],
    ['silent keeps later rows after fresh ones, cursor stays', ['a', 'b', 'c', 'd'], ['c', 'a'], 'n9', true, 'c,a,b,d', 'n1'],
    ['a row that moved up is listed once', ['a', 'b', 'c'], ['c'], null, true, 'c,a,b', 'n1'],
  ])('%s', (_name, rows, page, next, silent, want, wantCursor) => {
    const out = applyFirstPage({ rows: rows.map(r), cursor: 'n1' }, page.map(r), next, silent);
    expect(ids(out.rows)).toBe(want);
    expect(out.cursor).toBe(wantCursor);
  });

  test('next page appends only unlisted ids', () => {
    expect(ids(appendUnlisted([r('a'), r('b')], [r('b'), r('c'), r('c')]))).toBe('a,b,c');
  });

  test.each([
    ['c1', 'c1', true],
    ['c1', 'c2', false],
    ['c1', null, false],
  ])('answer asked with %s applies while cursor is %s: %s', (asked, current, ok) => {
    expect(cursorStillCurrent(asked, current)).toBe(ok);
  });

  test.each([
    ['', 3],
    ['  سارة ', 1],
    ['سا', 1],
    ['محمد', 1],
    ['zz', 0],
    ['Ali', 0], // case-sensitive
  ])('filter %j matches %i rows', (q, n) => {
    const rows = [{ name: 'سارة العتيبي' }, { name: 'محمد' }, { name: 'ali' }];
    expect(filterByName(rows, q, (x) => x.name)).toHaveLength(n);
  });
});

describe('thread merge', () => {
  test('newest page replaces listed messages by id and sorts by createdAt text', () => {
    const listed = [m('1', '2024-01-01T10:00:00Z', false, 'old'), m('2', '2024-01-01T10:05:00Z')];
    const page = [m('3', '2024-01-01T10:10:00Z'), m('1', '2024-01-01T10:00:00Z', false, 'edited'), m('0', '2024-01-01T09:00:00Z')];
    const out = mergeNewest(listed, page);
    expect(ids(out)).toBe('0,1,2,3');
    expect(out[1].body).toBe('edited');
  });

  test('merge keeps every listed message (older pages survive a reload)', () => {
    const listed = [m('a', '1'), m('b', '2'), m('c', '3')];
    expect(ids(mergeNewest(listed, [m('c', '3'), m('d', '4')]))).toBe('a,b,c,d');
  });

  test('numeric and text ids are the same id once both are text', () => {
    expect(ids(mergeNewest([m(String(7), '1')], [m('7', '1')]))).toBe('7');
  });

  test.each([
    ['older page is reversed and put on top', ['c', 'd'], ['b', 'a'], 'a,b,c,d'],
    ['listed ids are skipped', ['b', 'c'], ['c', 'b', 'a'], 'a,b,c'],
    ['empty page changes nothing', ['a'], [], 'a'],
  ])('%s', (_n, listed, page, want) => {
    expect(ids(prependOlder(listed.map(r), page.map(r)))).toBe(want);
  });

  test.each([
    ['new id is appended', ['a'], 'b', 'a,b'],
    ['listed id is not added twice', ['a', 'b'], 'a', 'a,b'],
  ])('%s', (_n, listed, add, want) => {
    expect(ids(addUnlessListed(listed.map(r), r(add)))).toBe(want);
  });
});

describe('scroll rule', () => {
  const peer = m('9', 'z', false);
  const own = m('9', 'z', true);
  test.each([
    ['full load always jumps', { silent: false, lastSeenId: '5', near: false, last: peer }, true],
    ['first listing jumps', { silent: true, lastSeenId: null, near: false, last: null }, true],
    ['silent, new peer message while reading older: stays', { silent: true, lastSeenId: '5', near: false, last: peer }, false],
    ['silent, new peer message near the end: jumps', { silent: true, lastSeenId: '5', near: true, last: peer }, true],
    ['silent, own new message far up: jumps', { silent: true, lastSeenId: '5', near: false, last: own }, true],
    ['silent, nothing new near the end: stays', { silent: true, lastSeenId: '9', near: true, last: peer }, false],
    ['silent, empty thread: stays', { silent: true, lastSeenId: '5', near: true, last: null }, false],
  ])('%s', (_n, opts, want) => {
    expect(jumpsToEnd(opts)).toBe(want);
  });

  test.each([
    [null, true],
    [{ scrollHeight: 1000, clientHeight: 400, scrollTop: 600 }, true],
    [{ scrollHeight: 1000, clientHeight: 400, scrollTop: 441 }, true],
    [{ scrollHeight: 1000, clientHeight: 400, scrollTop: 440 }, false],
    [{ scrollHeight: 300, clientHeight: 400, scrollTop: 0 }, true],
  ])('near end %j -> %s', (metrics, want) => {
    expect(isNearEnd(metrics)).toBe(want);
  });

  test('day label above the first item and on every change of day', () => {
    const labels = ['أمس', 'أمس', 'اليوم', 'اليوم'];
    expect(labels.map((_, i) => startsDay(labels, i))).toEqual([true, false, true, false]);
  });
});

describe('thread blocks', () => {
  test.each([
    // length, anchor index, size, bounds
    [0, -1, 3, []],
    [
      5,
      4,
      3,
      [
        [0, 2],
        [2, 5],
      ],
    ],
    [
      7,
      6,
      3,
      [
        [0, 1],
        [1, 4],
        [4, 7],
      ],
    ],
    // two older messages put on top: the anchor moved by 2, the old blocks keep their bounds
    [
      9,
      8,
      3,
      [
        [0, 3],
        [3, 6],
        [6, 9],
      ],
    ],
    // two newer messages after the anchor: a new block after it, the others unchanged
    [
      7,
      4,
      3,
      [
        [0, 2],
        [2, 5],
        [5, 7],
      ],
    ],
  ])('length %i, anchor %i, size %i', (length, anchor, size, want) => {
    expect(chunkBounds(length, anchor, size)).toEqual(want);
  });

  test('every message is in exactly one block', () => {
    const b = chunkBounds(2401, 1500, 40);
    expect(b[0][0]).toBe(0);
    expect(b[b.length - 1][1]).toBe(2401);
    for (let i = 1; i < b.length; i++) expect(b[i][0]).toBe(b[i - 1][1]);
    expect(b.some(([, to]) => to === 1501)).toBe(true);
  });
});

describe('first frame of the thread', () => {
  test.each<[number, number]>([
    [844, Math.ceil(844 / LEAST_ROW_PX)],
    [LEAST_ROW_PX * 10, 10],
    [LEAST_ROW_PX * 10 + 1, 11],
    [0, 1],
  ])('a screen of %i px draws the newest %i messages first', (px, rows) => {
    expect(firstFrameRows(px)).toBe(rows);
    // Rows of the least height fill the screen.
    if (px > 0) expect(rows * LEAST_ROW_PX).toBeGreaterThanOrEqual(px);
  });
});

describe('voice helpers', () => {
  test.each([
    [0, '0:00'],
    [7, '0:07'],
    [59.9, '0:59'],
    [120, '2:00'],
    [754, '12:34'],
  ])('clock %s -> %s', (s, want) => expect(clockText(s)).toBe(want));

  test.each([
    ['audio/mp4', 'm4a'],
    ['audio/x-mp4a', 'm4a'],
    ['audio/webm;codecs=opus', 'webm'],
    [undefined, 'webm'],
    [42, 'webm'],
  ])('mime %s -> %s', (mime, ext) => expect(voiceExt(mime)).toBe(ext));

  test.each([
    ['a1-B_2', 'audio/mp4', 'msg-a1-B_2.m4a'],
    ['77', null, 'msg-77.webm'],
    ['../evil', 'audio/mp4', null],
    ['a/b', 'audio/mp4', null],
    ['x y', 'audio/mp4', null],
    ['', 'audio/mp4', null],
    ['ä', 'audio/mp4', null],
  ])('cache name for %j', (id, mime, want) => expect(voiceCacheName(id, mime)).toBe(want));

  test('recording wave runs along the bars between 5 and 18 px', () => {
    expect(recWaveHeight(0, 0)).toBeCloseTo(5);
    expect(recWaveHeight(0.5, 0)).toBeCloseTo(18);
    expect(recWaveHeight(0.6, 1)).toBeCloseTo(18);
    expect(recWaveHeight(0.05, 6)).toBeCloseTo(recWaveHeight(0.45, 0));
  });

  test('the drawn wave follows the formula: keyframe heights over one 900 ms cycle, each bar a tenth behind the one before', () => {
    const { process } = globalThis as unknown as {
      process: { cwd(): string; getBuiltinModule(name: 'fs'): { readFileSync(path: string, enc: 'utf8'): string } };
    };
    const css = process.getBuiltinModule('fs').readFileSync(`${process.cwd()}/src/features/messages/messages.css`, 'utf8');
    const block = css.slice(css.indexOf('@keyframes chat-wave'));
    const stops = [...block.slice(0, block.indexOf('\n}')).matchAll(/(\d+)% \{\s*height: ([\d.]+)px/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    expect(stops.length).toBeGreaterThanOrEqual(11);
    for (const [pct, h] of stops) expect(h).toBeCloseTo(recWaveHeight(pct / 100, 0), 1);
    expect(css).toMatch(/\.chat-wave span \{[^}]*animation: chat-wave 0\.9s linear infinite/);
    for (let i = 0; i < 7; i++) {
      const phaseAtStart = ((0 - waveDelayMs(i)) / WAVE_MS) % 1;
      expect(recWaveHeight(phaseAtStart, 0)).toBeCloseTo(recWaveHeight(0, i));
    }
  });
});
