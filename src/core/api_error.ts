import { I18n, tr } from './i18n';

export const NETWORK_MESSAGE = 'تعذّر الاتّصال بالخادم — تحقّق من اتّصالك وأعد المحاولة';
export const UNEXPECTED_MESSAGE = 'حدث خطأ غير متوقّع';

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** The one error type of every failed service call. */
export class ApiError extends Error {
  constructor(
    /** HTTP status; 0 for a network failure. */
    readonly status: number,
    /** The service's code, "NETWORK" or "INTERNAL". */
    readonly code: string,
    /** The Arabic message. */
    message: string,
    /** Field errors: field name to its message. */
    readonly fields: Readonly<Record<string, string>> = {},
    /** The service's English message, when it gave one. */
    readonly messageEn: string | null = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  static network(): ApiError {
    return new ApiError(0, 'NETWORK', NETWORK_MESSAGE);
  }

  static unexpected(status = 500): ApiError {
    return new ApiError(status, 'INTERNAL', UNEXPECTED_MESSAGE);
  }

  /** The line to show in the current language. */
  get text(): string {
    const values = Object.values(this.fields);
    const validation = this.code === 'VALIDATION_FAILED' && values.length > 0;
    if (I18n.I.lang === 'en') {
      if (validation) return tr(values[0]);
      return this.messageEn ?? tr(this.message);
    }
    if (validation) return values[0];
    const reason = this.fields['reason'];
    if (typeof reason === 'string' && ARABIC_LETTER.test(reason)) return reason;
    return this.message;
  }

  override toString(): string {
    return `ApiError(${this.status} ${this.code}: ${this.message})`;
  }
}
