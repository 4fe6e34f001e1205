/**
 * The words for plans and subscriptions, shared by the billing section and
 * the member directory: a key outside a table reads as the fallback given.
 */

/** A plan key: any other reads "—". */
export const planLabels: Readonly<Record<string, string>> = { free: 'مجاني', pro: 'مدفوع', vip: 'VIP' };

/** A subscription's status: any other reads "—". */
export const subscriptionStatusLabels: Readonly<Record<string, string>> = {
  active: 'نشط',
  expired: 'منتهٍ',
  cancelled: 'ملغى',
  pending_payment: 'بانتظار الدفع',
  granted_manually: 'ممنوح يدويًّا',
};

/** A plan's state: any other, or none, reads "مسوَّدة". */
export const planStatusLabels: Readonly<Record<string, string>> = {
  draft: 'مسوَّدة',
  active: 'تعمل',
  archived: 'مؤرشفة',
  published: 'منشورة',
};

/** The word of `key` in `table`, or `fallback`. */
export function labelOf(table: Readonly<Record<string, string>>, key: unknown, fallback: string): string {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : fallback;
}
