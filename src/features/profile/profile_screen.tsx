/**
 * The signed-in member's own profile page: one long list of cards that the
 * member edits in place, one card at a time (biography, partner description,
 * each questionnaire section, interests, photos), under the hero card and the
 * e-mail nudge.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../core/i18n';
import { AppState } from '../../core/app_state';
import { useMounted } from '../../app/use_mounted';
import { textForm, type JsonObject, type Me } from '../../core/models';
import { useNotifier } from '../../app/use_notifier';
import { usePullToRefresh } from '../../app/pull_refresh';
import { PageStack } from '../../app/page_stack';
import { Text } from '../../app/vt_text';
import { ProfilePageState } from './profile_state';
import { FadeLine, _input, _opt, OutlineBtn, _section } from './profile_kit';
import { _accountSheet, _completion, EmailNudge, Hero } from './profile_hero';
import { _photosSection, confirmUpload } from './profile_photos';
import {
  _answersOf,
  BIO_LIMIT,
  isMulti,
  optionsOf,
  PARTNER_LIMIT,
  PRESET_INTERESTS,
  questionId,
  sectionRows,
  showsQuestions,
} from './profile_rules';
import { openBasicData, openJobPicker, openVerifyFlow } from './profile_editors';
import { PageSpinner } from '../../app/page_spinner';
import './profile.css';
import './profile_icons';

const NOT_YET = 'لم تُضف بعد';

function _textBody(
  page: ProfilePageState,
  cardKey: string,
  saved: string | null,
  value: string,
  onChange: (t: string) => void,
  hint: string,
  limit: number,
) {
  if (page.editing !== cardKey) {
    return <Text as="p" text={saved ? saved : NOT_YET} className={saved ? 'vt-pf-text' : 'vt-pf-empty'} given={!!saved} />;
  }
  return (
    <div className="vt-pf-edit">
      {_input({ value, onChange, hint, max: limit, maxLines: 4 })}
      <Text as="p" text={`حتى ${limit} حرف`} className="vt-pf-limit" />
    </div>
  );
}

function _interests(page: ProfilePageState, saved: readonly string[]) {
  const editing = page.editing === 'interests';
  const shown = editing ? page.editedInterests : saved;
  const chip = (label: string, i: number) => (
    <li key={`${label}:${i}`} className="vt-pf-chip">
      <Text text={label} />
      {editing && (
        <button type="button" className="vt-pf-chip-x" aria-label={`${tr('حذف')} ${tr(label)}`} onClick={() => page.removeInterest(i)}>
          <span aria-hidden="true">{'✕'}</span>
        </button>
      )}
    </li>
  );
  const body = (
    <>
      {shown.length > 0 || editing ? (
        <ul className="vt-pf-chips">{shown.map(chip)}</ul>
      ) : (
        <Text as="p" text={NOT_YET} className="vt-pf-empty" />
      )}
      {editing && (
        <div className="vt-pf-edit">
          <Text as="p" text="اختر من الاهتمامات الجاهزة:" className="vt-pf-sub" />
          <div className="vt-pf-opts">
            {PRESET_INTERESTS.map((p) => {
              const on = page.editedInterests.includes(p);
              return _opt(on ? `✓ ${p}` : p, on, () => page.togglePreset(p), p);
            })}
          </div>
          <div className="vt-pf-row">
            {_input({
              value: page.customInput,
              onChange: (t) => page.setCustom(t),
              hint: 'أو أضف اهتماماً خاصاً (حتى 10)',
              onSubmit: () => page.addCustom(),
            })}
            <OutlineBtn label="إضافة" onTap={() => page.addCustom()} />
          </div>
        </div>
      )}
    </>
  );
  return _section(page, body, 'interests', 'الاهتمامات', { icon: 'PfIcon.interests' });
}

function _question(page: ProfilePageState, q: JsonObject, editing: boolean, opts: { number?: number | null; heading?: string | null }) {
  const answers = editing ? (page.editedAnswers.get(questionId(q)) ?? []) : _answersOf(q);
  if (!editing && answers.length === 0) return null;
  const numbered = opts.number !== undefined && opts.number !== null;
  return (
    <div key={questionId(q)} className="vt-pf-q">
      {opts.heading && <Text as="h3" text={opts.heading} className="vt-pf-group" />}
      <p className={numbered ? 'vt-pf-q-text vt-pf-q-numbered' : 'vt-pf-q-text'}>
        {numbered ? (
          // One text in the reading direction: the number, ". " and the question.
          <Text rich={{ children: [{ text: `${opts.number}. `, className: 'vt-pf-q-number' }, { text: textForm(q['textAr']) }] }} />
        ) : (
          <Text text={textForm(q['textAr'])} />
        )}
      </p>
      {editing ? (
        <>
          {isMulti(q) && <Text as="p" text="يمكنك اختيار أكثر من إجابة" className="vt-pf-hint" />}
          <div className="vt-pf-opts">
            {optionsOf(q).map((o, i) => _opt(o, answers.includes(o), () => page.tapOption(q, o), `${o}:${i}`))}
          </div>
        </>
      ) : (
        <Text as="p" text={answers.join('، ')} className="vt-pf-answer" given />
      )}
    </div>
  );
}

function _qaSection(page: ProfilePageState, section: JsonObject) {
  const key = textForm(section['key']);
  const editing = page.editing === key;
  const note = section['noteAr'];
  const body = (
    <>
      {showsQuestions(section, editing) ? (
        sectionRows(section, editing).map((r) => _question(page, r.question, editing, { number: r.number, heading: r.heading }))
      ) : (
        <Text as="p" text="لم يُحدد بعد" className="vt-pf-empty" />
      )}
      {typeof note === 'string' && note !== '' && <Text as="p" text={note} className="vt-pf-note" />}
    </>
  );
  return _section(page, body, key, textForm(section['titleAr']), { icon: key === 'social' ? 'PfIcon.social' : undefined });
}

function ProfileBody({ page, me }: { page: ProfilePageState; me: Me }) {
  const mounted = useMounted();
  const reload = page.reload;
  const verify = () => void openVerifyFlow(mounted, reload);
  return (
    <>
      {me.email === null && !page.nudgeClosed && (
        <EmailNudge onAdd={() => PageStack.I.push('/settings')} onClose={() => page.closeNudge()} />
      )}
      <Hero
        me={me}
        busy={page.busy}
        onBasicData={() => void openBasicData(mounted, reload)}
        onUpload={() => void page.upload('avatar')}
        onAccount={() => void _accountSheet(verify)}
        onJob={() => void openJobPicker(mounted, reload)}
        onVerify={verify}
        onCompletion={() => void _completion()}
      />
      {_section(
        page,
        _textBody(page, 'bio', me.bio, page.bioInput, (t) => page.setBio(t), 'نبذة مختصرة (حتى 200 حرف)', BIO_LIMIT),
        'bio',
        'نبذة شخصية مختصرة',
        { icon: 'PfIcon.bio' },
      )}
      {_section(
        page,
        _textBody(
          page,
          'partner',
          me.partnerPrefs,
          page.partnerInput,
          (t) => page.setPartner(t),
          'مواصفات مختصرة لشريك الحياة (حتى 1000 حرف)',
          PARTNER_LIMIT,
        ),
        'partner',
        'مواصفات مختصرة لشريك الحياة',
      )}
      <div className="vt-pf-divider">
        <FadeLine />
        <Text as="h2" text="التفاصيل المتقدمة" className="vt-pf-divider-title" />
        <FadeLine />
      </div>
      {page.sections.map((s) => _qaSection(page, s))}
      {_interests(page, me.interests)}
      {_photosSection(page, me.female)}
    </>
  );
}

/** The own profile page; its state is dropped with it. */
export function ProfileScreen() {
  const [page] = useState(() => new ProfilePageState(confirmUpload));
  useNotifier(page, AppState.I);
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  const pull = usePullToRefresh(page.reload);
  const me = AppState.I.me;
  return (
    <div ref={pull.ref} className="vt-pf" data-testid="profile-screen" {...pull.handlers}>
      {pull.indicator}
      {me === null ? <PageSpinner minHeight="40dvh" /> : <ProfileBody page={page} me={me} />}
    </div>
  );
}
