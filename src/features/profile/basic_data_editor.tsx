/**
 * The basic-data editor: one sheet with the member's name, marital status,
 * birth date, religion, qualification, work field, country and region, a
 * second country and region, and two nationalities, saved with one PATCH.
 */
import { useState } from 'react';
import { ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { Lookups, type Json } from '../../core/lookups';
import { useMounted } from '../../app/use_mounted';
import { displayCalendarDate } from '../../core/calendar_date';
import { SelectField, type Opt } from '../../app/select_sheet';
import { pickDate } from '../../app/date_picker';
import { toast, VtField } from '../../app/ui';
import { _gradBtn, _pair, _q, _sheet, patchMeAndClose } from './editor_kit';
import { basicDataBody, birthPicker, citiesOf, opts, seedBasic, traitOpts, workFieldOpts, type BasicValues } from './basic_data_rules';
import './profile_icons';

export const NO_COUNTRY_FIRST = 'اختر الدولة أولًا';
export const NO_REGIONS = 'لا مناطق مسجّلة لهذه الدولة — تابع بدونها';

interface FormProps {
  seed: BasicValues;
  currentName: string;
  lookups: Json;
  countries: Json[];
  reload: () => Promise<void>;
  close: () => void;
}

function BasicDataForm({ seed, currentName, lookups, countries, reload, close }: FormProps) {
  const mounted = useMounted();
  const [v, setV] = useState(seed);
  const [busy, setBusy] = useState(false);
  // Built once per opening; the others follow the held values on every redraw.
  const [fixed] = useState(() => ({
    countries: opts(countries),
    nationalities: opts(lookups['nationalities'], { female: seed.gender === 'female' }),
  }));
  const put = (change: Partial<BasicValues>) => setV((old) => ({ ...old, ...change }));
  const regionEmpty = (country: string | null) => (country === null ? NO_COUNTRY_FIRST : NO_REGIONS);

  const select = (
    label: string,
    icon: string,
    options: readonly Opt[],
    value: string | null,
    onChanged: (v: string) => void,
    emptyMessage?: string,
  ) => <SelectField compact label={label} icon={icon} options={options} value={value} onChanged={onChanged} emptyMessage={emptyMessage} />;

  const chooseBirth = async () => {
    const r = birthPicker(v.birthDate);
    const picked = await pickDate('تاريخ الميلاد', r, r.initial);
    if (picked !== undefined && mounted()) put({ birthDate: picked });
  };

  const save = () => patchMeAndClose(basicDataBody(v, AppState.I.me?.name ?? currentName), { mounted, setBusy, reload, close });

  return (
    <div className="vt-ed-form" data-testid="basic-data">
      {_q('ما اسمك وحالتك الاجتماعية؟', 'اكتب اسمك الأول الحقيقي وحالتك الفعلية')}
      {_pair(
        <VtField big value={v.name} onChange={(t) => put({ name: t })} hint="الاسم" icon="PfEdIcon.name" autoComplete="given-name" />,
        select('الحالة الاجتماعية', 'PfEdIcon.heart', traitOpts(lookups, 'marital', v.gender), v.maritalKey, (k) => put({ maritalKey: k })),
      )}
      {_q('تاريخ ميلادك وديانتك؟', 'حدّد تاريخ ميلادك الصحيح وديانتك')}
      {_pair(
        <SelectField
          compact
          label="تاريخ الميلاد"
          icon="PfEdIcon.cal"
          options={[]}
          value={null}
          onChanged={() => {}}
          display={v.birthDate ? displayCalendarDate(v.birthDate) : undefined}
          onTap={chooseBirth}
        />,
        select('الديانة', 'PfEdIcon.heart', traitOpts(lookups, 'religion', v.gender), v.religionKey, (k) => put({ religionKey: k })),
      )}
      {_q('مؤهلك ومجال عملك؟', 'اختر أعلى مؤهل حصلت عليه ومجال عملك الحالي')}
      {_pair(
        select('المؤهل', 'PfEdIcon.book', opts(lookups['qualifications']), v.qualificationId, (k) => put({ qualificationId: k })),
        select('مجال العمل', 'PfEdIcon.cas', workFieldOpts(lookups, v.gender), v.occupationId, (k) => put({ occupationId: k })),
      )}
      {_q('أين تقيم حاليًا؟', 'اختر دولتك والمحافظة التي تقيم بها')}
      {_pair(
        select('الدولة', 'PfEdIcon.globe', fixed.countries, v.countryId, (k) => put({ countryId: k, cityId: null })),
        select('المحافظة', 'PfEdIcon.pin', citiesOf(countries, v.countryId), v.cityId, (k) => put({ cityId: k }), regionEmpty(v.countryId)),
      )}
      {_q('هل تقيم بدولة أخرى؟', 'إن كنت تقيم خارج بلدك، اختر دولة ومنطقة الإقامة')}
      {_pair(
        select('اختر الدولة', 'PfEdIcon.globe', fixed.countries, v.residenceCountryId, (k) =>
          put({ residenceCountryId: k, residenceCityId: null }),
        ),
        select(
          'منطقة الإقامة',
          'PfEdIcon.pin',
          citiesOf(countries, v.residenceCountryId),
          v.residenceCityId,
          (k) => put({ residenceCityId: k }),
          regionEmpty(v.residenceCountryId),
        ),
      )}
      {_q('ما جنسيتك؟', 'اختر جنسيتك، وإن كان لديك جنسية أخرى فأضِفها')}
      {_pair(
        select('الجنسية', 'PfEdIcon.globe', fixed.nationalities, v.nationalityId, (k) => put({ nationalityId: k })),
        select('اختر الجنسية', 'PfEdIcon.globe', fixed.nationalities, v.nationality2Id, (k) => put({ nationality2Id: k })),
      )}
      <div className="vt-ed-gap" />
      {_gradBtn('حفظ التعديلات', () => void save(), { busy })}
    </div>
  );
}

/** Opens the basic-data editor over the calling page; completes when it has closed. */
export async function openBasicData(mounted: () => boolean, reload: () => Promise<void>): Promise<void> {
  const me = AppState.I.me;
  if (!me) return;
  let lookups: Json;
  let countries: Json[];
  try {
    lookups = await Lookups.I.lookups();
    countries = await Lookups.I.countries();
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (mounted()) toast(e.text, { error: true });
    return;
  }
  if (!mounted()) return;
  const seed = seedBasic(me);
  await _sheet<void>('تعديل البيانات الأساسية', (close) => (
    <BasicDataForm seed={seed} currentName={me.name} lookups={lookups} countries={countries} reload={reload} close={() => close()} />
  ));
}
