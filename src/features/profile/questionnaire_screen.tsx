/**
 * The questionnaire page: every section a collapsible card, every question
 * its options as choice chips; a save sends only the questions touched.
 */
import { useEffect, useId, useState } from 'react';
import { textForm, type JsonObject } from '../../core/models';
import { useNotifier } from '../../app/use_notifier';
import { PageStack } from '../../app/page_stack';
import { Text } from '../../app/vt_text';
import { EmptyState, PageBackground, PrimaryButton, WhiteCard, WithPageBack } from '../../app/ui';
import { isMulti, optionsOf, questionId, questionsOf } from './profile_rules';
import { _opt } from './profile_kit';
import { QuestionnaireState } from './questionnaire_state';
import { PageSpinner } from '../../app/page_spinner';
import './profile.css';

function Question({ state, q }: { state: QuestionnaireState; q: JsonObject }) {
  const id = questionId(q);
  const answers = state.answers.get(id) ?? [];
  return (
    <fieldset className="vt-qn-q">
      <legend className="vt-qn-q-text">
        <Text text={textForm(q['textAr'])} />
      </legend>
      {isMulti(q) && <Text as="p" text="يمكنك اختيار أكثر من إجابة" className="vt-pf-hint" />}
      <div className="vt-pf-opts">{optionsOf(q).map((o, i) => _opt(o, answers.includes(o), () => state.choose(id, o), `${o}:${i}`))}</div>
    </fieldset>
  );
}

function SectionCard({ state, section }: { state: QuestionnaireState; section: JsonObject }) {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  const note = section['noteAr'];
  return (
    <WhiteCard padding={0} className="vt-qn-card">
      <h2 className="vt-qn-head">
        <button type="button" className="vt-qn-toggle" aria-expanded={open} aria-controls={bodyId} onClick={() => setOpen(!open)}>
          <Text text={textForm(section['titleAr'])} />
          <span className={`vt-qn-chevron${open ? ' vt-qn-chevron-open' : ''}`} aria-hidden="true">
            {'⌄'}
          </span>
        </button>
      </h2>
      {open && (
        <div id={bodyId} className="vt-qn-body">
          {note !== undefined && note !== null && <Text as="p" text={textForm(note)} className="vt-pf-note" />}
          {questionsOf(section).map((q, i) => (
            <Question key={`${questionId(q)}:${i}`} state={state} q={q} />
          ))}
        </div>
      )}
    </WhiteCard>
  );
}

export function QuestionnaireScreen() {
  const [state] = useState(() => new QuestionnaireState());
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const save = async () => {
    if (await state.save()) {
      const stack = PageStack.I;
      if (stack.canPop) stack.pop();
      else stack.go('/');
    }
  };

  let body;
  if (state.loading) {
    body = <PageSpinner minHeight="40dvh" />;
  } else if (state.error !== null) {
    body = <EmptyState message={state.error} icon="SIDE_ICONS.help" onRetry={() => void state.load()} />;
  } else {
    body = (
      <div className="vt-qn-list">
        {state.sections.map((s, i) => (
          <SectionCard key={`${textForm(s['key'])}:${i}`} state={state} section={s} />
        ))}
      </div>
    );
  }

  return (
    <PageBackground>
      <div className="vt-qn" data-testid="questionnaire-screen">
        <header className="vt-qn-bar">
          <Text as="h1" text="التفاصيل المتقدمة" className="vt-qn-title" />
        </header>
        <WithPageBack fallback="/">
          <main className="vt-qn-main">{body}</main>
        </WithPageBack>
        <div className="vt-qn-save">
          <PrimaryButton label="✓ حفظ" height={50} busy={state.saving} onTap={state.changedIds.size > 0 ? () => void save() : undefined} />
        </div>
      </div>
    </PageBackground>
  );
}
