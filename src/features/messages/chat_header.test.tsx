import { menuRows } from './chat_header';

test.each([
  [
    { muted: false, blocked: false, service: false },
    ['الترجمة التلقائية', 'كتم الإشعارات', 'حظر العضو', 'إبلاغ', 'قواعد التواصل الآمن', 'حذف المحادثة'],
  ],
  [
    { muted: true, blocked: true, service: false },
    ['الترجمة التلقائية', 'إلغاء الكتم', 'رفع الحظر', 'إبلاغ', 'قواعد التواصل الآمن', 'حذف المحادثة'],
  ],
  [{ muted: false, blocked: false, service: true }, ['الترجمة التلقائية', 'كتم الإشعارات', 'قواعد التواصل الآمن', 'حذف المحادثة']],
])('actions sheet rows for %j', (opts, labels) => {
  const rows = menuRows(opts);
  expect(rows.map((r) => r.label)).toEqual(labels);
  // The two rows shown as unavailable choose nothing.
  expect(rows.filter((r) => r.value === null).map((r) => r.label)).toEqual(['الترجمة التلقائية', 'حذف المحادثة']);
});
