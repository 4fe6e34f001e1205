/**
 * Member account statuses, one table for the overview, the member directory
 * and page, and the risk flags.
 */

/** The account status labels of the console; any other key reads "—". */
export const memberStatusLabels: Readonly<Record<string, string>> = {
  pending: 'بانتظار التفعيل',
  active: 'نشط',
  review: 'قيد المراجعة',
  suspended: 'موقوف',
  banned: 'محظور',
  disabled: 'معطّل بطلبه',
  deleted: 'محذوف',
};
