// Legal services: the list the services page shows, switched on and off and
// edited; services are never added or deleted here.
import type { Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { requireStaff } from './console_frame';
import { bodyOf, invalid, notFound, oneOf, textField } from './kit';
import { demoLegalServices, type LegalService } from './legal_data';

const services = (store: Store) => store.area('admin-legal', demoLegalServices);

export function register(api: Router): void {
  api.get('/admin/legal/services', (ctx) => {
    requireStaff(ctx);
    return services(ctx.store);
  });

  api.patch('/admin/legal/services/:key', (ctx) => {
    const staffId = requireStaff(ctx);
    const s = services(ctx.store).find((x) => x.key === ctx.params.key);
    if (!s) throw notFound('الخدمة غير موجودة', 'No such service');
    const body = bodyOf(ctx);
    const next: Partial<LegalService> = {};
    if ('nameAr' in body) next.nameAr = textField(body, 'nameAr', { max: 120 });
    if ('descAr' in body) next.descAr = textField(body, 'descAr', { optional: true, max: 2000 }) ?? '';
    if ('noteAr' in body) next.noteAr = textField(body, 'noteAr', { optional: true, max: 500 }) ?? '';
    if ('docsAr' in body) {
      const docs = body.docsAr;
      if (!Array.isArray(docs) || !docs.every((d) => typeof d === 'string' && d.trim() !== ''))
        throw invalid('docsAr', 'الوثائق قائمة نصوص');
      next.docsAr = docs.map((d: string) => d.trim());
    }
    if ('contactServiceKey' in body) next.contactServiceKey = oneOf(body, 'contactServiceKey', ['maazoun', 'lawyer'] as const);
    if ('isEnabled' in body) {
      if (typeof body.isEnabled !== 'boolean') throw invalid('isEnabled', 'القيمة يجب أن تكون صحيحًا أو خطأً');
      next.isEnabled = body.isEnabled;
    }
    Object.assign(s, next);
    logAction(ctx, staffId, 'legal_service_updated', 'content', { type: 'LegalService', id: s.key });
    return s;
  });
}
