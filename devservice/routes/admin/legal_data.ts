// The legal and religious services offered on the services page: sixteen
// services in four groups, each sending the member to the registrar or the lawyer.
export interface LegalService {
  key: string;
  nameAr: string;
  isEnabled?: boolean;
  groupKey: string;
  contactServiceKey?: 'maazoun' | 'lawyer';
  descAr: string;
  docsAr: string[];
  noteAr: string;
}

type Row = [string, string, string, 'maazoun' | 'lawyer' | undefined, boolean | undefined, string[]];

const ROWS: Row[] = [
  ['contract_home', 'عقد الزواج في البيت', 'marriage', 'maazoun', true, ['بطاقة الطرفين', 'بطاقة الوليّ', 'بطاقتا الشاهدين']],
  ['contract_court', 'عقد الزواج في المحكمة', 'marriage', 'maazoun', true, ['بطاقة الطرفين', 'شهادة الميلاد']],
  ['contract_foreign', 'زواج طرفٍ أجنبي', 'marriage', 'maazoun', false, ['جواز السفر', 'إذن السفارة']],
  ['remarriage', 'عقد بعد طلاق أو ترمّل', 'marriage', 'maazoun', true, ['وثيقة الطلاق أو الوفاة']],
  ['contract_review', 'مراجعة شروط العقد', 'consult', 'lawyer', true, []],
  ['mahr_consult', 'استشارة المهر والشبكة', 'consult', 'lawyer', true, []],
  ['prenup', 'صياغة الشروط الخاصّة', 'consult', 'lawyer', true, ['مسوّدة الشروط']],
  ['custody_consult', 'استشارة الحضانة والنفقة', 'consult', undefined, true, []],
  ['translation', 'ترجمة وثيقة الزواج', 'documents', 'lawyer', true, ['أصل الوثيقة']],
  ['attestation', 'تصديق الخارجية', 'documents', 'lawyer', undefined, ['الوثيقة المترجمة', 'بطاقة صاحب الطلب']],
  ['embassy', 'توثيق السفارة', 'documents', 'lawyer', false, ['الوثيقة المصدّقة']],
  ['copy_request', 'استخراج صورة العقد', 'documents', 'maazoun', true, ['بطاقة أحد الطرفين']],
  ['reconcile', 'الصلح الأسري', 'disputes', 'lawyer', true, []],
  ['divorce_consult', 'استشارة قبل الطلاق', 'disputes', 'lawyer', true, []],
  ['khula', 'إجراءات الخلع', 'disputes', 'lawyer', false, ['عقد الزواج']],
  ['general', 'خدمة أخرى', '', 'lawyer', true, []],
];

export function demoLegalServices(): LegalService[] {
  return ROWS.map(([key, nameAr, groupKey, contact, enabled, docsAr]) => ({
    key,
    nameAr,
    groupKey,
    ...(contact ? { contactServiceKey: contact } : {}),
    ...(enabled === undefined ? {} : { isEnabled: enabled }),
    descAr: `${nameAr} عبر مختصّ معتمد، والتواصل في المحادثة مباشرةً.`,
    docsAr,
    noteAr: groupKey === 'disputes' ? 'الاستشارة لا تغني عن المحكمة المختصّة.' : '',
  }));
}
