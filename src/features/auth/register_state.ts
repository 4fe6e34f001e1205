/**
 * State of the sign-up wizard: the typed values and choices of steps 1 to 3,
 * their checks, the registration with its optional code step, the sign-in
 * after it and the way into the app. The wizard view reads it through
 * useNotifier.
 */
import { Api, ApiError } from '../../core/api';
import { Session } from '../../core/session';
import { AppState } from '../../core/app_state';
import { Lookups, type Json } from '../../core/lookups';
import { isJsonObject } from '../../core/models';
import { pickAndCrop } from '../../core/crop';
import { toast } from '../../app/ui';
import { PageStack } from '../../app/page_stack';
import { PendingLogin } from './pending_login';
import { RequestState } from './page_state';
import { codeForCountry, codeStepDialPrefixes, localDigits, parseDob, phoneLenOk, phoneLenText, type PhoneCode } from './phone_codes';

export type Step = 1 | 2 | 3 | 4 | 5;

export const TEXT_NAME = 'من فضلك اكتب اسمك للمتابعة';
export const TEXT_GENDER = 'من فضلك اختر النوع للمتابعة';
export const TEXT_MARITAL = 'من فضلك اختر الحالة الاجتماعية';
export const TEXT_DOB = 'اكتب تاريخ ميلادك صحيحًا: اليوم والشهر والسنة — ولا يقلّ عمرك عن ١٨';
export const TEXT_COUNTRY = 'من فضلك اختر الدولة';
export const TEXT_PHONE = 'من فضلك أدخل رقم الهاتف';
export const TEXT_PASSWORD = 'من فضلك أدخل كلمة السر';
export const TEXT_MISMATCH = 'كلمتا السر غير متطابقتين';

/** The fields a wizard step types into. */
export type TextField = 'name' | 'day' | 'month' | 'year' | 'phone' | 'password' | 'password2';

interface Credentials {
  phone: string;
  password: string;
}

/** The start of the service's refusal of a number that has an account already. */
export const TEXT_NUMBER_TAKEN = 'هذا الرقم مسجّل من قبل';

function isNumberTaken(e: ApiError): boolean {
  return e.message.startsWith(TEXT_NUMBER_TAKEN);
}

/** `register` signed in to the account an unanswered try had made. */
const SIGNED_IN_INSTEAD = Symbol('signed in instead');

export class RegisterState extends RequestState {
  step: Step = 1;
  lookups: Json | null = null;
  countries: Json[] = [];

  name = '';
  day = '';
  month = '';
  year = '';
  phone = '';
  password = '';
  password2 = '';

  gender: string | null = null;
  marital: string | null = null;
  religion: string | null = null;
  country: string | null = null;
  region: string | null = null;
  qualification: string | null = null;
  occupation: string | null = null;
  nationality: string | null = null;
  dialIso2: string | null = null;

  photo: Uint8Array | null = null;
  blurred = false;

  /** The account made by "/auth/register" whose sign-in is still to succeed: a retry only signs in. */
  private registered: Credentials | null = null;
  /** The phone's code was accepted; a retry only signs in. */
  private codeAccepted = false;
  /** The number of a registration whose answer never came: the account may exist already. */
  private unanswered: string | null = null;
  /** The wizard signed the new member in. */
  private signedIn = false;
  /** The after-sign-in steps have been started. */
  private entered = false;

  /** The page is first shown. */
  override start(): void {
    // Without notifying: the guard must not move the device while the wizard signs in.
    AppState.I.registering = true;
    if (PendingLogin.oauthTicket !== null && PendingLogin.oauthName) this.name = PendingLogin.oauthName;
    void Lookups.I.lookups().then(
      (l) => this.whileShown(() => (this.lookups = l)),
      () => {},
    );
    void Lookups.I.countries().then(
      (c) => this.whileShown(() => (this.countries = c)),
      () => {},
    );
  }

  /**
   * The page is removed. A member the wizard signed in who leaves before the
   * last step still gets the after-sign-in steps, so the app is never left
   * signed in but half started.
   */
  override dispose(): void {
    super.dispose();
    AppState.I.registering = false;
    if (this.signedIn && !this.entered) {
      this.entered = true;
      void AppState.I.afterSignIn();
    }
  }

  // ------------------------------------------------------------ derived values

  /** The phone-code row: the picked dial code, else the chosen country's (Egypt when none matches). */
  get cc(): PhoneCode {
    if (this.dialIso2) return codeForCountry(null, this.dialIso2);
    const c = this.countries.find((x) => String(x['id']) === this.country);
    return codeForCountry(stringOrNull(c?.['nameAr']), stringOrNull(c?.['iso2']));
  }

  /** The international number: "00…" typed as "+…", else the dial code and the national digits. */
  get fullPhone(): string {
    const d = localDigits(this.phone);
    if (d.startsWith('00')) return '+' + d.slice(2);
    return this.cc[2] + d;
  }

  get codeStep(): boolean {
    const full = this.fullPhone;
    return codeStepDialPrefixes.some((p) => full.startsWith(p));
  }

  get total(): number {
    return this.codeStep ? 5 : 4;
  }

  /** The step the header announces: the success step reads as the last either way. */
  get shown(): number {
    return this.step === 5 && !this.codeStep ? 4 : this.step;
  }

  get dobText(): string {
    return `${this.day} / ${this.month} / ${this.year}`;
  }

  // ------------------------------------------------------------------ editing

  setText(field: TextField, value: string): void {
    this.update(() => (this[field] = value));
  }

  setGender(v: string): void {
    this.update(() => {
      this.gender = v;
      this.marital = null;
    });
  }

  setCountry(v: string): void {
    this.update(() => {
      this.country = v;
      this.region = null;
      this.dialIso2 = null;
    });
  }

  choose(field: 'marital' | 'religion' | 'region' | 'qualification' | 'occupation' | 'nationality' | 'dialIso2', v: string): void {
    this.update(() => (this[field] = v));
  }

  setBlurred(v: boolean): void {
    this.update(() => (this.blurred = v));
  }

  /** The back row on steps 2 and 3. */
  back(): void {
    if (this.step === 2 || this.step === 3) this.update(() => (this.step = (this.step - 1) as Step));
  }

  private fail(text: string): void {
    this.update(() => (this.error = text));
  }

  private advance(step: Step): void {
    this.update(() => {
      this.error = null;
      this.step = step;
    });
  }

  // ------------------------------------------------------------------- checks

  next1(): void {
    if (!this.name.trim()) return this.fail(TEXT_NAME);
    if (!this.gender) return this.fail(TEXT_GENDER);
    if (!this.marital) return this.fail(TEXT_MARITAL);
    if (parseDob(this.dobText) === null) return this.fail(TEXT_DOB);
    this.advance(2);
  }

  next2(): void {
    if (!this.country) return this.fail(TEXT_COUNTRY);
    this.advance(3);
  }

  /** The checks of step 3, then the registration (or, once the account exists, only its sign-in). */
  async submit3(): Promise<void> {
    if (this.busy) return;
    const d = localDigits(this.phone);
    if (!d) return this.fail(TEXT_PHONE);
    const cc = this.cc;
    if (!d.startsWith('00') && !phoneLenOk(cc, d)) {
      return this.fail(`الرقم يجب أن يكون ${phoneLenText(cc)} — أدخلت ${d.length}`);
    }
    if (!this.password) return this.fail(TEXT_PASSWORD);
    if (this.password !== this.password2) return this.fail(TEXT_MISMATCH);
    await this.run(async () => {
      if (this.registered === null) {
        const answer = await this.register();
        if (answer === SIGNED_IN_INSTEAD) return;
        PendingLogin.clearOauth();
        this.registered = { phone: this.fullPhone, password: this.password };
        if (isJsonObject(answer) && answer['verifyFirst'] === true) {
          this.whileShown(() => (this.step = 4));
          return;
        }
      }
      await this.signIn();
    });
  }

  /**
   * Sends "/auth/register". When an earlier try of this number got no answer
   * and this one says the number is taken, that try most likely made the
   * account: the typed password signs in to it (or opens the code step when
   * the number waits for its code) before the refusal is shown.
   */
  private async register(): Promise<unknown> {
    const phone = this.fullPhone;
    try {
      const answer = await Api.I.post('/auth/register', { body: this.registerBody(), auth: false });
      this.unanswered = null;
      return answer;
    } catch (e) {
      if (e instanceof ApiError && e.status === 0) this.unanswered = phone;
      else if (e instanceof ApiError && isNumberTaken(e) && this.unanswered === phone && (await this.signInToMade(phone))) {
        return SIGNED_IN_INSTEAD;
      }
      throw e;
    }
  }

  /** Signs in to the account an unanswered registration made; false when that is not the member's. */
  private async signInToMade(phone: string): Promise<boolean> {
    this.registered = { phone, password: this.password };
    try {
      await this.signIn();
      this.unanswered = null;
      return true;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (e.code === 'PHONE_NOT_VERIFIED') {
        this.unanswered = null;
        this.whileShown(() => (this.step = 4));
        return true;
      }
      this.registered = null;
      return false;
    }
  }

  /** The body of "/auth/register": the optional choices only when made, the social ticket while held. */
  registerBody(): Record<string, string> {
    const body: Record<string, string> = {
      phone: this.fullPhone,
      password: this.password,
      displayName: this.name.trim(),
      gender: this.gender ?? '',
      birthDate: parseDob(this.dobText) ?? '',
    };
    const optional: Array<[string, string | null]> = [
      ['countryId', this.country],
      ['cityId', this.region],
      ['maritalKey', this.marital],
      ['religionKey', this.religion],
      ['nationalityId', this.nationality],
      ['qualificationId', this.qualification],
      ['occupationId', this.occupation],
    ];
    for (const [k, v] of optional) if (v !== null) body[k] = v;
    if (PendingLogin.oauthTicket !== null) body.oauthTicket = PendingLogin.oauthTicket;
    return body;
  }

  /** The code handed over by the code step; after an accepted code only the sign-in is repeated. */
  async code(code: string): Promise<void> {
    if (code.length < 4 || this.busy) return;
    await this.run(async () => {
      const target = this.registered?.phone ?? this.fullPhone;
      if (!this.codeAccepted) {
        await Api.I.post('/auth/otp/verify', { body: { target, code, purpose: 'phone_verify' }, auth: false });
        this.codeAccepted = true;
      }
      await this.signIn();
    });
  }

  /** A new code for step 4; a refusal shows in the code step. */
  async resend(): Promise<void> {
    await this.showingRefusal(() =>
      Api.I.post('/auth/otp/request', {
        body: { target: this.registered?.phone ?? this.fullPhone, purpose: 'phone_verify' },
        auth: false,
      }),
    );
  }

  private async signIn(): Promise<void> {
    const { phone, password } = this.registered ?? { phone: this.fullPhone, password: this.password };
    const answer = await Api.I.post('/auth/login', { body: { identifier: phone, password, platform: 'android' }, auth: false });
    await Session.I.save(answer);
    PendingLogin.clearOauth();
    this.signedIn = true;
    this.registered = null;
    this.whileShown(() => (this.step = 5));
  }

  // ---------------------------------------------------------------- success

  async pickPhoto(): Promise<void> {
    const bytes = await pickAndCrop({ avatar: true });
    if (bytes) this.whileShown(() => (this.photo = bytes));
  }

  /** Uploads the photo when one was chosen, then enters the app. */
  async finish(): Promise<void> {
    if (this.busy) return;
    this.update(() => (this.busy = true));
    if (this.photo) {
      try {
        await Api.I.upload('/me/photos', this.photo, 'photo.jpg', {
          field: 'photo',
          fields: { kind: 'avatar', isBlurred: this.blurred ? 'true' : 'false' },
        });
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        if (this.alive) toast(e.text, { error: true });
      }
    }
    this.entered = true;
    await AppState.I.afterSignIn();
    if (this.alive) PageStack.I.go('/');
  }
}

function stringOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}
