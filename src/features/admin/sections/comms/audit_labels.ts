/**
 * The Arabic names of the operations log's keys: permission scopes (also
 * shown by the staff section), target types and the actions the service
 * writes. A key missing from its table reads "—".
 */
import { textOr } from '../../../../core/models';

export const scopeLabels: Readonly<Record<string, string>> = {
  members: 'الأعضاء',
  verify: 'التوثيق',
  moderation: 'مراجعة المحتوى',
  reports_mgmt: 'البلاغات',
  billing: 'الاشتراكات',
  support: 'الدعم',
  content: 'المحتوى',
  notify: 'الإشعارات',
  analytics: 'التقارير',
  security: 'الأمان والموظّفون',
  system: 'النظام',
  otp_manual: 'رموز التحقّق اليدوية',
};

export const auditTargetLabels: Readonly<Record<string, string>> = {
  Ad: 'إعلان',
  AdSlot: 'مساحة إعلان',
  AdminUser: 'حساب مدير',
  Conversation: 'محادثة',
  FeatureFlag: 'مفتاح خدمة',
  LegalService: 'خدمة قانونية',
  ManualOtpCode: 'رمز تحقّق يدويّ',
  ModerationItem: 'عنصر مراجعة',
  PlanFeature: 'مفتاح باقة',
  PrivacyRequest: 'طلب خصوصية',
  Report: 'بلاغ',
  RiskFlag: 'علامة خطورة',
  ServiceAccount: 'حساب خدمة',
  SiteSection: 'قسم في الموقع',
  SupportTicket: 'تذكرة دعم',
  SystemSetting: 'إعداد نظام',
  User: 'عضو',
  UserPhoto: 'صورة عضو',
  VerificationDocument: 'وثيقة توثيق',
  VerificationRequest: 'طلب توثيق',
  message: 'رسالة',
};

export const auditActionLabels: Readonly<Record<string, string>> = {
  activation_prompted: 'مطالبة عضو بالتفعيل',
  ad_activated: 'تشغيل إعلان',
  ad_created: 'إنشاء إعلان',
  ad_deactivated: 'إيقاف إعلان',
  ad_deleted: 'حذف إعلان',
  ad_slot_disabled: 'تعطيل مساحة إعلان',
  ad_slot_enabled: 'تشغيل مساحة إعلان',
  ad_updated: 'تحرير إعلان',
  admin_login: 'دخول مدير',
  admin_password_changed: 'تغيير كلمة سرّ مدير',
  admin_password_reset_cli: 'إعادة تعيين كلمة سرّ من الخادم',
  bootstrap_admin_created: 'إنشاء أوّل مدير',
  city_created: 'إضافة منطقة',
  city_updated: 'تعديل منطقة',
  country_created: 'إضافة دولة',
  country_updated: 'تعديل دولة',
  duplicate_member_deleted: 'حذف حساب عضو مكرّر',
  feature_toggled: 'تشغيل خدمة أو تعطيلها',
  job_title_created: 'إضافة مهنة',
  job_title_updated: 'تعديل مهنة',
  legal_service_updated: 'تعديل خدمة قانونية',
  manual_otp_issued: 'إصدار رمز تفعيل من اللوحة',
  manual_otp_sent: 'إرسال رمز تحقّق باليد',
  manual_otp_shown: 'عرض رمز تحقّق يدويّ',
  member_hidden: 'إخفاء عضو أو إظهاره',
  member_note_added: 'إضافة ملاحظة على عضو',
  member_status_changed: 'تغيير حالة عضو',
  moderation_decision: 'قرار مراجعة محتوى',
  nationality_created: 'إضافة جنسية',
  nationality_updated: 'تعديل جنسية',
  occupation_updated: 'تعديل مجال عمل',
  phone_verify_released: 'رفع إلزام التفعيل',
  phone_verify_required: 'إلزام عضو بتفعيل رقمه',
  photo_approved: 'اعتماد صورة',
  photo_rejected: 'رفض صورة',
  plan_feature_updated: 'تعديل مفتاح باقة',
  privacy_request_decided: 'بتّ طلب خصوصية',
  qualification_created: 'إضافة مؤهل',
  qualification_updated: 'تعديل مؤهل',
  recovery_code_used: 'استرجاع برمز ورقي',
  recovery_codes_generated: 'توليد مفتاح ورقي',
  report_context_opened: 'فتح سياق بلاغ',
  report_resolved: 'بتّ بلاغ',
  risk_flag_cleared: 'تصفية علامة خطورة',
  section_mode_changed: 'تغيير حال قسم في الموقع',
  service_account_updated: 'تعديل حساب خدمة',
  service_reply_sent: 'ردّ باسم حساب خدمة',
  service_staff_assigned: 'ربط موظّف بحساب خدمة',
  service_staff_unassigned: 'فكّ ربط موظّف بحساب خدمة',
  setting_changed: 'تعديل إعداد',
  showcase_profiles_deleted: 'حذف ملفّات العرض في موعدها',
  staff_created: 'إضافة موظّف',
  staff_password_reset: 'إعادة تعيين كلمة سرّ موظّف',
  staff_updated: 'تعديل موظّف',
  subscription_granted: 'منح باقة يدويًّا',
  subscription_revoked: 'إلغاء اشتراك',
  support_ticket_opened: 'فتح تذكرة دعم',
  support_ticket_updated: 'تحديث تذكرة دعم',
  unverified_member_deleted: 'حذف حساب لم يُفعَّل',
  verification_decision: 'قرار توثيق',
  verification_document_view: 'فتح وثيقة توثيق',
};

/** A key's entry in a table, looked up by its text; "—" for none or a key not in it. */
function lookup(table: Readonly<Record<string, string>>, key: unknown): string {
  if (key === null || key === undefined) return '—';
  const text = textOr(key);
  return Object.hasOwn(table, text) ? table[text] : '—';
}

/** The label of an action key. */
export function actionAr(key: unknown): string {
  return lookup(auditActionLabels, key);
}

/** The label of a permission scope; "—" for none, an empty key or one not in the table. */
export function scopeAr(key: unknown): string {
  return lookup(scopeLabels, key);
}

/** The label of a target type. */
export function targetAr(key: unknown): string {
  return lookup(auditTargetLabels, key);
}
