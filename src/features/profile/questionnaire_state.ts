/**
 * The state of the questionnaire page: the sections, the current answers of
 * every question and the questions touched since the page opened, which are
 * all a save sends.
 */
import { ShownState } from './page_state';
import { Api, ApiError } from '../../core/api';
import { copyJson, type JsonObject } from '../../core/models';
import { toast } from '../../app/ui';
import { _answersOf, answerValue, isMulti, questionId, questionsOf, sectionsOf, tapAnswer, type AnswerBody } from './profile_rules';

export const ANSWERS_SAVED = 'حُفظت إجاباتك';

export class QuestionnaireState extends ShownState {
  loading = true;
  saving = false;
  sections: JsonObject[] = [];
  answers = new Map<string, string[]>();
  multiIds = new Set<string>();
  /** Touched questions, in the order they were first touched. */
  changedIds = new Set<string>();
  error: string | null = null;

  protected override first(): void {
    void this.load();
  }

  load = async (): Promise<void> => {
    try {
      const sections = sectionsOf(await Api.I.get('/me/questionnaire')).map(copyJson);
      const answers = new Map<string, string[]>();
      const multi = new Set<string>();
      for (const s of sections) {
        for (const q of questionsOf(s)) {
          answers.set(questionId(q), _answersOf(q));
          if (isMulti(q)) multi.add(questionId(q));
        }
      }
      this.set(() => {
        this.sections = sections;
        this.answers = answers;
        this.multiIds = multi;
        this.error = null;
      });
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.set(() => (this.error = e.text));
    } finally {
      this.set(() => (this.loading = false));
    }
  };

  /** A tap on an option of a question; the question counts as changed from then on. */
  choose(id: string, option: string): void {
    this.set(() => {
      const next = new Map(this.answers);
      next.set(id, tapAnswer(next.get(id) ?? [], option, this.multiIds.has(id)));
      this.answers = next;
      this.changedIds = new Set(this.changedIds).add(id);
    });
  }

  saveBody(): AnswerBody {
    return {
      answers: [...this.changedIds].map((id) => ({ questionId: id, value: answerValue(this.answers.get(id), this.multiIds.has(id)) })),
    };
  }

  /** Sends the changed answers; true when they were saved (the page then closes). */
  save = async (): Promise<boolean> => {
    if (this.saving || this.changedIds.size === 0) return false;
    this.set(() => (this.saving = true));
    try {
      await Api.I.put('/me/questionnaire', this.saveBody());
      this.changedIds = new Set();
      if (this.shown) toast(ANSWERS_SAVED);
      return this.shown;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (this.shown) toast(e.text, { error: true });
      return false;
    } finally {
      this.set(() => (this.saving = false));
    }
  };
}
