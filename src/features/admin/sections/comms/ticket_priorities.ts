/** Support ticket priorities, shared by the inbox's follow-up ticket sheet and the support section. */

/** Ticket priorities, in the order shown. */
export const PRIORITIES: readonly (readonly [string, string])[] = [
  ['urgent', 'عاجل'],
  ['medium', 'متوسط'],
  ['normal', 'عادي'],
];
