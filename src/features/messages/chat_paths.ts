import { seg } from '../../core/api';

/** The service path of a conversation, or of what lies under it (`tail`, such as "/messages"). */
export function conversationPath(id: string, tail = ''): string {
  return '/conversations/' + seg(id) + tail;
}
