import { Session } from '../../core/session';
import { ValueNotifier } from '../../core/value_notifier';

/**
 * A half-finished sign-in carried between the welcome page, the social
 * sign-in, the registration wizard and the code screen. Kept in memory for
 * the run only; never written to storage.
 */
export class PendingLogin {
  /** The social account's ticket when the service answered that it needs an account. */
  static oauthTicket: string | null = null;
  /** The name that came with that ticket (the service's, else the provider's). */
  static oauthName: string | null = null;
  /**
   * The password as typed, handed from the sign-in to the code page of the
   * number it was typed with; that page takes it and keeps it for as long as
   * it is shown.
   */
  private static heldPassword: { identifier: string; password: string } | null = null;
  /** The second-factor ticket. */
  static ticket: string | null = null;
  /** The number the second-factor code went to. */
  static phone: string | null = null;
  /**
   * The provider's label ("Google", "Apple") while a social ticket waits for
   * the next sign-in or registration; the welcome card says so.
   */
  static readonly linking = new ValueNotifier<string | null>(null);

  /** Holds the ticket of a social account that the member chose to link or to register with. */
  static holdOauth(ticket: string, name: string | null, label: string): void {
    PendingLogin.oauthTicket = ticket;
    PendingLogin.oauthName = name;
    PendingLogin.linking.value = label;
  }

  /** Holds the typed password for the code page of `identifier`. */
  static holdPassword(identifier: string, password: string): void {
    PendingLogin.heldPassword = { identifier, password };
  }

  /** The password held for `identifier`, handed over once: whatever was held is forgotten. */
  static takePassword(identifier: string): string | null {
    const held = PendingLogin.heldPassword;
    PendingLogin.forgetPassword();
    return held !== null && held.identifier === identifier ? held.password : null;
  }

  static forgetPassword(): void {
    PendingLogin.heldPassword = null;
  }

  /** Forgets the social ticket and its name (after any successful sign-in or registration). */
  static clearOauth(): void {
    PendingLogin.oauthTicket = null;
    PendingLogin.oauthName = null;
    PendingLogin.linking.value = null;
  }

  /** Forgets everything (tests, and a fresh start of the run). */
  static reset(): void {
    PendingLogin.clearOauth();
    PendingLogin.forgetPassword();
    PendingLogin.ticket = null;
    PendingLogin.phone = null;
  }
}

// A sign-out leaves no typed password behind.
Session.onSignedOut(() => PendingLogin.forgetPassword());
