/** Ticket statuses and priorities, and the lines shared by the ticket card and the ticket page. */
import { isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import type { ARow, Tone } from '../../../admin_kit';

export { PRIORITIES } from '../ticket_priorities';

export const STATUSES: readonly (readonly [string, string])[] = [
  ['open', 'مفتوح'],
  ['in_progress', 'قيد المعالجة'],
  ['awaiting_user', 'بانتظار العميل'],
  ['resolved', 'تمّ الحلّ'],
  ['closed', 'مغلق'],
];

/** The label of the first pair with this key, else the fallback. */
export function labelOf(pairs: readonly (readonly [string, string])[], key: string, fallback: string): string {
  return pairs.find(([k]) => k === key)?.[1] ?? fallback;
}

/** A label and its key's text, the key standing in when the label is absent. */
export function shownLabel(t: JsonObject, key: string): string {
  const label = t[`${key}Ar`];
  return label === null || label === undefined ? textOr(t[key]) : textOr(label);
}

export const priorityTone = (priority: string): Tone => (priority === 'urgent' ? 'red' : 'plain');

/** The member, phone and assignee lines shared by the ticket card and the ticket page. */
export function ticketPeopleRows(t: JsonObject): ARow[] {
  const member = isJsonObject(t['member']) ? t['member'] : {};
  const assignee = isJsonObject(t['assignee']) ? t['assignee'] : null;
  const rows: ARow[] = [{ label: 'العضو', value: textOr(member['name']) || '—' }];
  const phone = member['phone'];
  if (phone !== null && phone !== undefined && textOr(phone) !== '')
    rows.push({ label: 'الهاتف', value: textOr(phone), ltr: true, copy: true });
  rows.push({ label: 'المُسنَد إليه', value: assignee ? textOr(assignee['name']) : 'غير مُسنَدة', ownValue: assignee === null });
  return rows;
}
