/**
 * Actions on another member that several screens share: inviting a guest to
 * register, favourites, starting a chat, reporting, the "why" sheet and the two
 * ways of showing a failed chat request.
 *
 * Each takes the calling screen's context, so nothing is shown and no route is
 * pushed once that screen is gone.
 */
import { createElement, useEffect, useMemo, useRef } from 'react';
import { Api, ApiError, seg } from '../../core/api';
import { Session } from '../../core/session';
import { isJsonObject } from '../../core/models';
import { PageStack } from '../../app/page_stack';
import { showDialog, showSheet } from '../../app/sheets';
import { toast } from '../../app/ui';
import { DailyLimitDialog, NeedAccountSheet, ReportDialog, WhySheet, type ReportChoice } from './action_sheets';

export interface ActionContext {
  /** True while the calling screen is still shown. */
  mounted(): boolean;
}

/** A context that is always shown (for callers outside a screen). */
export const ALWAYS: ActionContext = { mounted: () => true };

/** The context of the calling view: `mounted()` turns false once it is removed. */
export function useActionContext(): ActionContext {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(() => ({ mounted: () => alive.current }), []);
}

/** The report categories, in the order the dialog offers them: key sent, chip label. */
export const REPORT_CATEGORIES: ReadonlyArray<readonly [string, string]> = [
  ['harassment', 'تحرّش أو إهانة'],
  ['fake', 'انتحال شخصية'],
  ['scam', 'احتيال أو طلب أموال'],
  ['inappropriate', 'محتوى غير لائق'],
  ['underage', 'اشتباه قاصر'],
  ['other', 'أخرى'],
];

export const DAILY_LIMIT_CODES: readonly string[] = ['MESSAGE_LIMIT_REACHED', 'NEW_CHAT_LIMIT_REACHED'];

export const CHAT_FEATURE = 'مراسلة الأعضاء';

/** Opens the invitation to register; returns at once. */
export function needAccount(_ctx: ActionContext, feature: string): void {
  void showSheet<void>((close) =>
    createElement(NeedAccountSheet, {
      feature,
      onRegister: () => {
        close();
        PageStack.I.push('/register');
      },
      onLater: () => close(),
    }),
  );
}

/**
 * Adds (add = true) or removes a favourite; true when the service accepted it.
 * A failure of any kind gives false and an error toast (the unexpected-error
 * text when it is not the service's own refusal).
 */
export async function toggleFavorite(ctx: ActionContext, memberId: string, add: boolean): Promise<boolean> {
  try {
    if (add) await Api.I.post('/discovery/favorites', { body: { targetId: memberId } });
    else await Api.I.delete(`/discovery/favorites/${seg(memberId)}`);
    return true;
  } catch (e) {
    const error = e instanceof ApiError ? e : ApiError.unexpected();
    if (ctx.mounted()) toast(error.text, { error: true });
    return false;
  }
}

/** The conversation request in flight; taps while it runs ask nothing more. */
let chatStarting: Promise<void> | null = null;

/**
 * Opens a conversation with the member and its chat; a guest gets the
 * invitation instead. One conversation request at a time: a call while one is
 * in flight waits for it and sends nothing.
 */
export function startChat(ctx: ActionContext, memberId: string): Promise<void> {
  if (!Session.I.refreshToken) {
    needAccount(ctx, CHAT_FEATURE);
    return Promise.resolve();
  }
  chatStarting ??= openChat(ctx, memberId).finally(() => (chatStarting = null));
  return chatStarting;
}

async function openChat(ctx: ActionContext, memberId: string): Promise<void> {
  try {
    const answer = await Api.I.post('/conversations', { body: { targetId: memberId } });
    const id = isJsonObject(answer) ? answer['id'] : undefined;
    if (!ctx.mounted()) return;
    if (id === null || id === undefined) {
      toast(ApiError.unexpected().text, { error: true });
      return;
    }
    PageStack.I.push(`/chat/${seg(id)}`);
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (ctx.mounted()) showChatError(ctx, e);
  }
}

/** The body of a report: details only when something but blanks was typed. */
export function reportBody(memberId: string, choice: ReportChoice): Record<string, string> {
  const body: Record<string, string> = { targetUserId: memberId, category: choice.category };
  const details = choice.details.trim();
  if (details) body.details = details;
  return body;
}

/**
 * Asks for a category and details and sends the report from the dialog, which
 * stays open with what was typed until the report went through.
 */
export async function reportMember(ctx: ActionContext, memberId: string): Promise<void> {
  let failure: unknown = null;
  const send = async (choice: ReportChoice): Promise<boolean> => {
    try {
      await Api.I.post('/reports', { body: reportBody(memberId, choice) });
      if (ctx.mounted()) toast('وصل بلاغك — وسيُراجَع');
      return true;
    } catch (e) {
      if (e instanceof ApiError) {
        if (ctx.mounted()) toast(e.text, { error: true });
        return false;
      }
      // Not a refusal: the dialog closes and the failure passes on to the caller.
      failure = e;
      return true;
    }
  };
  await showDialog<void>((close) => createElement(ReportDialog, { categories: REPORT_CATEGORIES, send, close: () => close() }));
  if (failure !== null) throw failure;
}

/** Opens the sheet that explains why the member was recommended; returns at once. */
export function showWhy(_ctx: ActionContext, memberId: string): void {
  void showSheet<void>((close) =>
    createElement(WhySheet, {
      load: () => Api.I.get(`/discovery/why/${seg(memberId)}`),
      close: () => close(),
    }),
  );
}

/** A failed chat request: the daily-limit dialog for its codes, else an error toast. */
export function showChatError(ctx: ActionContext, error: ApiError): void {
  if (DAILY_LIMIT_CODES.includes(error.code)) void showDailyLimit(ctx);
  else toast(error.text, { error: true });
}

/** The daily-limit dialog; resolves when it is closed. */
export async function showDailyLimit(_ctx: ActionContext): Promise<void> {
  await showDialog<void>((close) => createElement(DailyLimitDialog, { close: () => close() }));
}

/** The actions as one namespace, as screens call them (`actions.startChat`). */
export const actions = {
  needAccount,
  toggleFavorite,
  startChat,
  reportMember,
  showWhy,
  showChatError,
  showDailyLimit,
};
