// Helpers of the console tests: a staff panel token and calls made with it.
import { DEMO } from '../../fixture';
import type { Answer, TestService } from '../../test_support';

/** A live panel token of the demo staff account. */
export async function panelToken(t: TestService): Promise<string> {
  const member = (await t.login(DEMO.staff.phone)).accessToken;
  const session = await t.call('POST', '/mobile-admin/panel/session', { token: member });
  if (session.status !== 200) throw new Error(`panel session ${session.status} ${session.text}`);
  return session.json.accessToken as string;
}

export type AdminCall = (method: string, path: string, body?: unknown) => Promise<Answer>;

/** Calls of the console API with one panel token per test. */
export function adminCaller(t: TestService): () => Promise<AdminCall> {
  return async () => {
    const token = await panelToken(t);
    return (method, path, body) => t.call(method, path, { token, body });
  };
}

/** A member's multipart upload of one picture with form fields. */
export async function uploadPicture(
  t: TestService,
  token: string,
  path: string,
  field: string,
  fields: Record<string, string>,
  bytes: Buffer,
): Promise<Answer> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append(field, new Blob([new Uint8Array(bytes)]), 'picture.png');
  const r = await fetch(`${t.base}/api/v1${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  const text = await r.text();
  return { status: r.status, json: text ? JSON.parse(text) : null, text, headers: r.headers };
}
