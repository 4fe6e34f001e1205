/**
 * The state of the own profile page: its photo and questionnaire lists, the
 * one card in edit mode with its edits, and the one busy flag of its writes.
 * Everything lives as long as the page; once it is disposed no answer
 * changes it any more.
 */
import { ShownState } from './page_state';
import { Api, ApiError, seg } from '../../core/api';
import { AppState } from '../../core/app_state';
import { PhotoCache } from '../../core/photos';
import { crop } from '../../core/crop';
import { copyJson, isJsonObject, textForm, type JsonObject } from '../../core/models';
import { toast } from '../../app/ui';
import {
  _answersOf,
  addCustom,
  isMulti,
  questionId,
  questionsOf,
  sectionSaveBody,
  sectionsOf,
  tapAnswer,
  togglePreset,
} from './profile_rules';

export type PhotoKind = 'avatar' | 'album';

export const UPLOAD_SENT = 'أُرسلت الصورة للمراجعة';

export class ProfilePageState extends ShownState {
  photos: JsonObject[] = [];
  sections: JsonObject[] = [];
  busy = false;
  nudgeClosed = false;
  editing: string | null = null;
  bioInput = '';
  partnerInput = '';
  customInput = '';
  editedInterests: string[] = [];
  editedAnswers = new Map<string, string[]>();

  /** Counts the reloads, so an older answer never replaces a newer one. */
  private generation = 0;

  constructor(
    /** Asks the member to confirm an upload (the warning dialog). */
    private readonly confirmUpload: () => Promise<boolean>,
  ) {
    super();
  }

  protected override first(): void {
    void this.reload();
  }

  /** Refreshes the member, then the photos and the questionnaire; failed lists stay as they were. */
  reload = async (): Promise<void> => {
    const gen = ++this.generation;
    await AppState.I.refreshMe();
    try {
      const photos = await Api.I.get('/me/photos');
      const questionnaire = await Api.I.get('/me/questionnaire');
      if (gen !== this.generation) return;
      this.set(() => {
        this.photos = Array.isArray(photos) ? photos.filter(isJsonObject).map(copyJson) : [];
        this.sections = sectionsOf(questionnaire).map(copyJson);
      });
    } catch {
      // The page keeps the lists it had.
    }
  };

  sectionOf(key: string): JsonObject | undefined {
    return this.sections.find((s) => textForm(s['key']) === key);
  }

  /** Puts one card into edit mode with its saved values; another card's edits are dropped. */
  open(key: string): void {
    const me = AppState.I.me;
    if (!me) return;
    this.set(() => {
      this.editing = key;
      if (key === 'bio') this.bioInput = me.bio ?? '';
      if (key === 'partner') this.partnerInput = me.partnerPrefs ?? '';
      if (key === 'interests') {
        this.editedInterests = [...me.interests];
        this.customInput = '';
      }
      const section = this.sectionOf(key);
      if (section) {
        this.editedAnswers = new Map(questionsOf(section).map((q) => [questionId(q), _answersOf(q)]));
      }
    });
  }

  cancel(): void {
    this.set(() => (this.editing = null));
  }

  /** Writes the card in edit mode; a refusal keeps it in edit mode with its edits. */
  save = async (): Promise<void> => {
    const key = this.editing;
    if (key === null || this.busy) return;
    this.set(() => (this.busy = true));
    try {
      await this.write(key);
      await this.reload();
      // The saved card leaves edit mode; a card opened meanwhile keeps its edits.
      this.set(() => {
        if (this.editing === key) this.editing = null;
      });
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (this.shown) toast(e.text, { error: true });
    } finally {
      this.set(() => (this.busy = false));
    }
  };

  private async write(key: string): Promise<void> {
    if (key === 'bio') await Api.I.patch('/me', { bio: this.bioInput.trim() });
    else if (key === 'partner') await Api.I.patch('/me', { partnerPrefs: this.partnerInput.trim() });
    else if (key === 'interests') await Api.I.patch('/me', { interests: [...this.editedInterests] });
    else {
      const section = this.sectionOf(key);
      if (section) await Api.I.put('/me/questionnaire', sectionSaveBody(section, this.editedAnswers));
    }
  }

  setBio(text: string): void {
    this.set(() => (this.bioInput = text));
  }

  setPartner(text: string): void {
    this.set(() => (this.partnerInput = text));
  }

  setCustom(text: string): void {
    this.set(() => (this.customInput = text));
  }

  togglePreset(item: string): void {
    this.set(() => (this.editedInterests = togglePreset(this.editedInterests, item)));
  }

  removeInterest(index: number): void {
    this.set(() => (this.editedInterests = this.editedInterests.filter((_, i) => i !== index)));
  }

  addCustom(): void {
    const next = addCustom(this.editedInterests, this.customInput);
    if (next === null) return;
    this.set(() => {
      this.editedInterests = next;
      this.customInput = '';
    });
  }

  tapOption(q: JsonObject, option: string): void {
    const id = questionId(q);
    this.set(() => {
      const next = new Map(this.editedAnswers);
      next.set(id, tapAnswer(next.get(id) ?? [], option, isMulti(q)));
      this.editedAnswers = next;
    });
  }

  closeNudge(): void {
    this.set(() => (this.nudgeClosed = true));
  }

  /** Deletes an album photo at once; not guarded by the busy flag. */
  deletePhoto = async (photo: JsonObject): Promise<void> => {
    try {
      await Api.I.delete(`/me/photos/${seg(textForm(photo['id']))}`);
      await this.reload();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (this.shown) toast(e.text, { error: true });
    }
  };

  /** Picks, crops, confirms and uploads one photo for review. */
  upload = async (kind: PhotoKind): Promise<void> => {
    if (this.busy) return;
    const bytes = await crop.pickAndCrop({ avatar: kind === 'avatar' });
    if (!bytes || !this.shown) return;
    if (!(await this.confirmUpload()) || !this.shown || this.busy) return;
    this.set(() => (this.busy = true));
    try {
      await Api.I.upload('/me/photos', bytes, 'photo.jpg', { field: 'photo', fields: { kind } });
      if (this.shown) toast(UPLOAD_SENT);
      PhotoCache.I.clear();
      await this.reload();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (this.shown) toast(e.text, { error: true });
    } finally {
      this.set(() => (this.busy = false));
    }
  };
}
