/**
 * The job-title picker: the service's job titles for the member's gender,
 * filtered by a search text; a title of another work field is confirmed
 * first, because the service then moves the member to that work field.
 */
import { useState } from 'react';
import { ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { Lookups, type Json } from '../../core/lookups';
import { tr, trf, useLang } from '../../core/i18n';
import { useMounted } from '../../app/use_mounted';
import { textForm } from '../../core/models';
import { Text } from '../../app/vt_text';
import { inputDir, toast, VtIcon } from '../../app/ui';
import { _sheet, askYesNo, patchMeAndClose } from './editor_kit';
import '../../app/shell_icons';

export type Gender = 'female' | 'male';

/** The job titles shown for a gender: "showForGender" absent, "both" or that gender, in the service's order. */
export function jobTitlesFor(lookups: Json, gender: Gender): Json[] {
  const list = lookups['jobTitles'];
  if (!Array.isArray(list)) return [];
  return list
    .filter((o): o is Json => typeof o === 'object' && o !== null && !Array.isArray(o))
    .filter(
      (o) =>
        o['showForGender'] === undefined || o['showForGender'] === null || o['showForGender'] === 'both' || o['showForGender'] === gender,
    );
}

/** A title worded for the member; the male wording when the chosen one is missing. */
export function label(item: Json, gender: Gender): string {
  const worded = gender === 'female' ? item['nameArFemale'] : item['nameArMale'];
  return textForm(worded === undefined || worded === null ? item['nameArMale'] : worded);
}

const fieldOf = (item: Json) => textForm(item['occupationAr']);

/** The titles whose label or work field contains the trimmed search text (plain substring test). */
export function filterTitles(items: readonly Json[], gender: Gender, search: string): Json[] {
  const q = search.trim();
  if (q === '') return [...items];
  return items.filter((it) => label(it, gender).includes(q) || fieldOf(it).includes(q));
}

/** The confirmation text for a title of another work field. */
export function moveText(title: string, field: string, current: string): string {
  return trf('المهنة «{s}» تندرج تحت مجال عمل «{s}»\nسيتم تحديث مجال عملك من «{s}» إلى «{s}» تلقائيًّا', [title, field, current, field]);
}

function confirmMove(text: string): Promise<boolean> {
  return askYesNo({ label: 'تغيير مجال العمل', text, no: 'إلغاء', yes: 'موافق' });
}

interface PickerProps {
  items: Json[];
  gender: Gender;
  reload: () => Promise<void>;
  close: () => void;
}

function JobPicker({ items, gender, reload, close }: PickerProps) {
  useLang();
  const mounted = useMounted();
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  const me = AppState.I.me;
  const current = me?.jobTitle ?? null;
  const field = me?.occupation ?? null;

  const pick = async (item: Json) => {
    if (busy) return;
    const title = label(item, gender);
    if (field !== null && field !== fieldOf(item)) {
      const ok = await confirmMove(moveText(title, fieldOf(item), field));
      if (!ok || !mounted()) return;
    }
    await patchMeAndClose({ jobTitleId: textForm(item['id']) }, { mounted, setBusy, reload, close });
  };

  return (
    <div className="vt-job" data-testid="job-picker">
      <div className="vt-job-search">
        <VtIcon icon="SearchIcon" size={20} color="#4A6A95" />
        <input
          type="search"
          className="vt-job-search-input"
          value={search}
          dir={inputDir(search, 'ابحث عن مهنتك')}
          placeholder={tr('ابحث عن مهنتك')}
          aria-label={tr('ابحث عن مهنتك')}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>
      {busy && <div className="vt-job-progress" role="progressbar" aria-label={tr('جارٍ الحفظ')} />}
      <ul className="vt-job-list">
        {filterTitles(items, gender, search).map((it, i) => {
          const title = label(it, gender);
          const chosen = title === current;
          return (
            <li key={`${textForm(it['id'])}:${i}`}>
              <button
                type="button"
                className={`vt-job-row${chosen ? ' vt-job-row-on' : ''}`}
                aria-current={chosen || undefined}
                aria-disabled={busy || undefined}
                onClick={() => void pick(it)}
              >
                <span aria-hidden="true">{'💼'}</span>
                <span className="vt-job-texts">
                  <Text text={title} className="vt-job-title" />
                  <Text text={fieldOf(it)} className="vt-job-field" />
                </span>
                {chosen && <VtIcon icon="CheckIcon" size={20} color="#0647BD" label="وظيفتك الحالية" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Opens the job-title picker over the calling page; completes when it has closed. */
export async function openJobPicker(mounted: () => boolean, reload: () => Promise<void>): Promise<void> {
  const me = AppState.I.me;
  if (!me) return;
  let lookups: Json;
  try {
    lookups = await Lookups.I.lookups();
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (mounted()) toast(e.text, { error: true });
    return;
  }
  if (!mounted()) return;
  const gender: Gender = me.json['gender'] === 'female' ? 'female' : 'male';
  const items = jobTitlesFor(lookups, gender);
  await _sheet<void>('اختر وظيفتك أو مهنتك', (close) => <JobPicker items={items} gender={gender} reload={reload} close={() => close()} />);
}
