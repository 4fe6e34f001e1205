// @vitest-environment node
import { expect, test } from 'vitest';
import { serviceForTests } from '../../test_support';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

interface Service {
  key: string;
  nameAr: string;
  isEnabled?: boolean;
  groupKey: string;
  contactServiceKey?: string;
  docsAr: string[];
}

test('sixteen services in four groups, with the gaps the screen must bear', async () => {
  const list: Service[] = (await (await admin())('GET', '/admin/legal/services')).json;
  expect(list).toHaveLength(16);
  expect(new Set(list.map((s) => s.groupKey).filter(Boolean)).size).toBe(4);
  expect(
    list.some((s) => s.groupKey === '') &&
      list.some((s) => s.isEnabled === undefined) &&
      list.some((s) => s.contactServiceKey === undefined),
  ).toBe(true);
});

test('a switch and a full save change the service; malformed fields are refused', async () => {
  const call = await admin();
  const path = '/admin/legal/services/contract_home';
  expect((await call('PATCH', path, { isEnabled: false })).json.isEnabled).toBe(false);
  const full = {
    nameAr: ' عقد في البيت ',
    descAr: 'وصف',
    docsAr: ['بطاقة الطرفين', 'شهادة ميلاد'],
    noteAr: '',
    contactServiceKey: 'lawyer',
    isEnabled: true,
  };
  expect((await call('PATCH', path, full)).json).toMatchObject({ ...full, nameAr: 'عقد في البيت' });
  for (const bad of [{ nameAr: '  ' }, { docsAr: 'بطاقة' }, { docsAr: ['', 'x'] }, { contactServiceKey: 'support' }, { isEnabled: 'no' }]) {
    expect([bad, (await call('PATCH', path, bad)).status]).toEqual([bad, 422]);
  }
  expect((await call('PATCH', '/admin/legal/services/none', { isEnabled: true })).status).toBe(404);
  expect((await call('DELETE', path)).status).toBe(405);
});
