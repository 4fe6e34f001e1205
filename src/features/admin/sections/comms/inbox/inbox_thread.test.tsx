import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiError } from '../../../../../core/api';
import { FakeLifecycle, Lifecycle } from '../../../../../platform/lifecycle';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import { renderStage, type Stage } from '../../../testing/section_stage';
import { Session } from '../../../../../core/session';
import { ToastState } from '../../../../../app/ui';
import { ThreadPage, cursorAfter, mergeNewest, mergeOlder, threadItems } from './inbox_thread';
import { UnsentReplies } from './unsent_replies';

const PATH = '/admin/service-accounts/support/conversations/c7';
const GET = `GET ${PATH}`;
const REPLY = `POST ${PATH}/reply`;
const CONV = { id: 'c7', svcKey: 'support', svcName: 'الدعم الفني', member: { displayName: 'سارة العتيبي', code: 'VT00001' } };

/** Messages with ids from..to-1, one minute apart, oldest first. */
function msgs(from: number, to: number) {
  const out = [];
  for (let i = from; i < to; i++) {
    out.push({
      id: `m${i}`,
      createdAt: new Date(Date.UTC(2026, 10, 1, 8, 0) + i * 60_000).toISOString(),
      body: `رسالة ${i}`,
      fromService: i % 2 === 0,
    });
  }
  return out;
}
const m = (id: string, createdAt: string) => ({ id, createdAt });

let api: FakeAdminApi;
let stage: Stage;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  Lifecycle.I = new FakeLifecycle();
  api = fakeAdminApi({ [GET]: msgs(0, 3) });
  UnsentReplies.I = new UnsentReplies();
});

afterEach(() => vi.useRealTimers());

const settle = () => act(async () => {});
async function show() {
  stage = renderStage(<ThreadPage conversation={CONV} />);
  await settle();
}
async function tick(ms = 8000) {
  await act(async () => void vi.advanceTimersByTime(ms));
  await settle();
}
const bubbles = () => [...document.querySelectorAll('.ib-bubble-text')].map((b) => b.textContent);
const reply = () => document.querySelector('[data-key="inbox-reply"]') as HTMLTextAreaElement;
const send = () => document.querySelector('[data-key="inbox-send"]') as HTMLElement;
const older = () => screen.queryByRole('button', { name: 'رسائل أقدم' });

describe('merging', () => {
  const held = [m('a', '2026-01-01T01'), m('b', '2026-01-01T02'), m('c', '2026-01-01T03'), m('d', '2026-01-01T04')];
  test.each<[string, ReturnType<typeof m>[], string[]]>([
    [
      'a newer page keeps the held ones older than its first message',
      [m('c', '2026-01-01T03'), m('d', '2026-01-01T04'), m('e', '2026-01-01T05')],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'a message deleted on the server goes when it is as new as the page',
      [m('b', '2026-01-01T02'), m('d', '2026-01-01T04')],
      ['a', 'b', 'd'],
    ],
    ['an empty page empties the list', [], []],
  ])('%s', (_n, page, ids) => {
    expect(mergeNewest(held, page).map((x) => x.id)).toEqual(ids);
  });

  test('an older page adds only what is not held, before it', () => {
    expect(mergeOlder(held.slice(2), [m('a', '1'), m('b', '2'), m('c', '3')]).map((x) => x.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a cursor only after a full page of 200', () => {
    expect([cursorAfter(msgs(0, 150)), cursorAfter(msgs(5, 205)), cursorAfter([])]).toEqual([null, 'm5', null]);
  });
});

test('day separators: one per calendar day, today, yesterday, the weekday and an older date; a bad time gets none', () => {
  const now = new Date(2026, 11, 10, 12);
  const local = (d: number, mo = 12, h = 10) => new Date(2026, mo - 1, d, h).toISOString();
  const items = threadItems(
    [m('1', local(3, 11)), m('2', local(7)), m('x', 'not a time'), m('3', local(9, 12, 1)), m('4', local(9, 12, 23)), m('5', local(10))],
    now,
  );
  expect(items.map((i) => (i.kind === 'day' ? i.text : i.message['id']))).toEqual([
    '٣ نوفمبر ٢٠٢٦',
    '1',
    'الإثنين',
    '2',
    'x',
    'أمس',
    '3',
    '4',
    'اليوم',
    '5',
  ]);
});

test('a bubble: the service on its own side with a double tick, an attachment without a body', async () => {
  api.answers[GET] = [
    { id: 1, createdAt: '2026-11-01T13:05:00', body: 'أهلًا', fromService: true },
    { id: 2, createdAt: '2026-11-01T13:06:00', hasAttachment: true },
  ];
  await show();
  const [service, member] = [...document.querySelectorAll('.ib-bubble')] as HTMLElement[];
  expect(service).toHaveClass('ib-bubble-service');
  expect(within(service).getByRole('img', { name: 'أُرسلت' })).toBeInTheDocument();
  expect(within(service).getByText('١:٠٥ م')).toBeInTheDocument();
  expect(member).toHaveClass('ib-bubble-member');
  expect(within(member).getByText('(مرفق)')).toBeInTheDocument();
  expect(within(member).queryByRole('img')).toBeNull();
});

test('older messages by cursor until a short page; a later full page brings the button back without doubling messages', async () => {
  api.answers[GET] = msgs(250, 450);
  await show();
  expect(bubbles()).toHaveLength(200);
  api.answers[`${GET}?cursor=m250`] = msgs(50, 250);
  fireEvent.click(older()!);
  await settle();
  expect(bubbles()).toHaveLength(400);
  api.answers[`${GET}?cursor=m50`] = msgs(0, 50);
  fireEvent.click(older()!);
  await settle();
  expect(bubbles()).toHaveLength(450);
  expect(older()).toBeNull();

  await tick();
  expect(older()).not.toBeNull();
  api.answers[`${GET}?cursor=m250`] = msgs(50, 250);
  fireEvent.click(older()!);
  await settle();
  expect(bubbles()).toHaveLength(450);
  expect(new Set(bubbles()).size).toBe(450);
});

test('a failure loading older messages is toasted and changes nothing', async () => {
  api.answers[GET] = msgs(0, 200);
  await show();
  api.answers[`${GET}?cursor=m0`] = new ApiError(500, 'X', 'تعذّر التحميل');
  fireEvent.click(older()!);
  await settle();
  expect(stage.toast()).toEqual({ message: 'تعذّر التحميل', error: true });
  expect(bubbles()).toHaveLength(200);
  expect(older()).not.toBeNull();
});

test('the first load failing shows the red note; the next quiet reload that succeeds removes it; a failing quiet reload shows nothing', async () => {
  api.answers[GET] = ApiError.network();
  await show();
  expect(screen.getByRole('alert')).toHaveTextContent('تعذّر الاتّصال بالخادم');
  expect(screen.queryByText('لا رسائل')).toBeNull();
  api.answers[GET] = msgs(0, 2);
  await tick();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(bubbles()).toHaveLength(2);
  api.answers[GET] = ApiError.network();
  await tick();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(bubbles()).toHaveLength(2);
});

describe('the composer', () => {
  test('spaces are never sent; a reply of several lines goes without its outer white space', async () => {
    await show();
    fireEvent.change(reply(), { target: { value: '   \n ' } });
    expect(send()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(send());
    expect(api.to(REPLY)).toHaveLength(0);
    fireEvent.change(reply(), { target: { value: '\n  السطر الأول\nالسطر الثاني  \n' } });
    fireEvent.click(send());
    await settle();
    expect(api.to(REPLY).map((c) => c.body)).toEqual([{ body: 'السطر الأول\nالسطر الثاني' }]);
    expect(reply().value).toBe('');
  });

  test('a reply is sent once: a second tap and a quiet reload while it is on its way make no second message', async () => {
    await show();
    let answer!: (v: unknown) => void;
    api.answers[REPLY] = () => new Promise((r) => (answer = r));
    fireEvent.change(reply(), { target: { value: 'تمّ التوثيق' } });
    fireEvent.click(send());
    fireEvent.click(send());
    await tick();
    fireEvent.click(send());
    expect(api.to(REPLY)).toHaveLength(1);
    expect(send()).toHaveAttribute('aria-busy', 'true');

    api.answers[GET] = [...msgs(0, 3), { id: 'r1', createdAt: '2026-11-01T09:00:00Z', body: 'تمّ التوثيق', fromService: true }];
    await act(async () => answer({ id: 'r1' }));
    await settle();
    expect(api.to(REPLY)).toHaveLength(1);
    expect(bubbles().filter((b) => b === 'تمّ التوثيق')).toHaveLength(1);
    expect(reply().value).toBe('');
    expect(send()).not.toHaveAttribute('aria-busy');
  });

  test('after a failure the text stays for another try', async () => {
    await show();
    api.answers[REPLY] = new ApiError(422, 'VALIDATION_FAILED', 'x', { body: 'الرسالة طويلة' });
    fireEvent.change(reply(), { target: { value: 'نصّ' } });
    fireEvent.click(send());
    await settle();
    expect(stage.toast()).toEqual({ message: 'الرسالة طويلة', error: true });
    expect(reply().value).toBe('نصّ');
    expect(send()).not.toHaveAttribute('aria-disabled');
  });

  describe('a reply whose answer comes after the conversation was left', () => {
    /** Sends `text`, leaves the conversation, then lets the reply end with `outcome`. */
    async function sendThenLeave(text: string, outcome: unknown) {
      await show();
      let end!: (v: unknown) => void;
      api.answers[REPLY] = () => new Promise((r) => (end = r));
      fireEvent.change(reply(), { target: { value: text } });
      fireEvent.click(send());
      stage.unmount();
      await act(async () => end(outcome));
    }

    test.each([
      ['refused by the service', new ApiError(422, 'VALIDATION_FAILED', 'x', { body: 'الرسالة طويلة' }), 'الرسالة طويلة'],
      ['lost on the way', ApiError.network(), 'تعذّر الاتّصال بالخادم — تحقّق من اتّصالك وأعد المحاولة'],
    ])(
      '%s: the failure is toasted where the staff member is, and the text comes back when the conversation opens again',
      async (_, failure, shown) => {
        await sendThenLeave('  موعدك غدًا\n', failure);
        expect(ToastState.I.line).toMatchObject({ message: shown, error: true });
        await show();
        expect(reply().value).toBe('  موعدك غدًا\n');
        api.answers[REPLY] = { id: 'r9' };
        fireEvent.click(send());
        await settle();
        expect(api.to(REPLY).map((c) => c.body)).toEqual([{ body: 'موعدك غدًا' }, { body: 'موعدك غدًا' }]);
        stage.unmount();
        await show();
        expect(reply().value).toBe('');
      },
    );

    test('a reply taken by the service leaves nothing for the next opening', async () => {
      await sendThenLeave('تمّ', { id: 'r1' });
      await show();
      expect(reply().value).toBe('');
    });

    test('what is kept follows the composer: edited it comes back edited, emptied it is gone; other conversations and a sign-out do not get it', async () => {
      await sendThenLeave('أوّل', ApiError.network());
      await show();
      fireEvent.change(reply(), { target: { value: 'أوّل وثانٍ' } });
      stage.unmount();
      await show();
      expect(reply().value).toBe('أوّل وثانٍ');
      stage.unmount();
      stage = renderStage(<ThreadPage conversation={{ ...CONV, id: 'c8' }} />);
      await settle();
      expect(reply().value).toBe('');
      stage.unmount();
      Session.I.generation++;
      await show();
      expect(reply().value).toBe('');
      fireEvent.change(reply(), { target: { value: 'ثالث' } });
      api.answers[REPLY] = ApiError.network();
      fireEvent.click(send());
      await settle();
      fireEvent.change(reply(), { target: { value: '' } });
      stage.unmount();
      await show();
      expect(reply().value).toBe('');
    });
  });
});

describe('the follow-up ticket', () => {
  const TICKETS = 'POST /admin/support/tickets';
  const openSheet = async () => {
    fireEvent.click(document.querySelector('[data-key="inbox-thread-menu"]')!);
    await settle();
    return screen.getByRole('dialog', { name: 'تذكرة متابعة' });
  };

  test('an empty subject is refused; a ticket is opened with the conversation, subject, priority and service key, and its code toasted', async () => {
    await show();
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'افتح تذكرة متابعة' }));
    expect(stage.toast()).toEqual({ message: 'اكتب موضوع التذكرة أوّلًا', error: true });
    expect(api.to(TICKETS)).toHaveLength(0);

    api.answers[TICKETS] = { id: 't1', code: 'TK-1019' };
    fireEvent.change(within(sheet).getByPlaceholderText('موضوع التذكرة'), { target: { value: '  توثيق العقد ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'عاجل' }));
    const reloads = api.to(GET).length;
    fireEvent.click(within(sheet).getByRole('button', { name: 'افتح تذكرة متابعة' }));
    await settle();
    expect(api.to(TICKETS).map((c) => c.body)).toEqual([
      { conversationId: 'c7', subject: 'توثيق العقد', priority: 'urgent', category: 'support' },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stage.toast()).toEqual({ message: 'فُتحت التذكرة TK-1019 — ورمزها وصل العضو في محادثته', error: false });
    expect(api.to(GET).length).toBe(reloads + 1);
  });

  test('an answer without a code closes the sheet without the toast; a closed sheet reloads quietly and shows nothing', async () => {
    await show();
    let sheet = await openSheet();
    api.answers[TICKETS] = {};
    fireEvent.change(within(sheet).getByPlaceholderText('موضوع التذكرة'), { target: { value: 'موضوع' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'افتح تذكرة متابعة' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stage.toast()).toBeNull();

    sheet = await openSheet();
    const reloads = api.to(GET).length;
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await settle();
    expect(api.to(GET).length).toBe(reloads + 1);
    expect(stage.toast()).toBeNull();
  });

  test('a failure keeps the sheet open with its inputs', async () => {
    await show();
    const sheet = await openSheet();
    api.answers[TICKETS] = new ApiError(404, 'NOT_FOUND', 'المحادثة غير موجودة');
    fireEvent.change(within(sheet).getByPlaceholderText('موضوع التذكرة'), { target: { value: 'موضوع' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'افتح تذكرة متابعة' }));
    await settle();
    expect(stage.toast()).toEqual({ message: 'المحادثة غير موجودة', error: true });
    expect(within(screen.getByRole('dialog')).getByPlaceholderText('موضوع التذكرة')).toHaveValue('موضوع');
  });
});

test('the quiet reload pauses while the app is in the background', async () => {
  await show();
  const life = Lifecycle.I as FakeLifecycle;
  const before = api.to(GET).length;
  await tick();
  expect(api.to(GET).length).toBe(before + 1);
  act(() => life.setInFront(false));
  await tick(40_000);
  expect(api.to(GET).length).toBe(before + 1);
  act(() => life.setInFront(true));
  await settle();
  expect(api.to(GET).length).toBe(before + 2);
});
