/**
 * "/photos": the member photos waiting for a human decision. No photo is
 * shown to other members before staff approve it. The queue is filtered by
 * kind and state, at most 30 photos, oldest first; a pending photo is
 * approved, or rejected with a reason that reaches its owner.
 */
import { Settings } from 'lucide-static';
import { seg } from '../../../../../core/api';
import { _i, textOr, type JsonObject } from '../../../../../core/models';
import {
  ACard,
  AHead,
  AImage,
  ANote,
  APill,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  runAdmin,
  show,
  useAdminCtx,
  when,
  objOf,
  trfGiven,
  type AChip,
  type AdminCtx,
  type Tone,
} from '../../../admin_kit';
import { decide, readQueue, useQueueFilter, QueueChips, WhyButtons } from '../../../kit/review_queue';

export interface PhotoFilter {
  /** "all", "avatar" or "album". */
  kind: string;
  /** "pending", "approved" or "rejected". */
  state: string;
}

const KIND_CHIPS: ReadonlyArray<readonly [value: string, label: string, countKey: string]> = [
  ['all', 'الكل', 'pending'],
  ['avatar', 'صور شخصية', 'avatars'],
  ['album', 'صور إضافية', 'albums'],
];

const STATE_CHIPS: AChip[] = [
  { value: 'pending', label: 'قيد المراجعة' },
  { value: 'approved', label: 'المعتمدة' },
  { value: 'rejected', label: 'المرفوضة' },
];

export const photoStatus: Readonly<Record<string, readonly [label: string, tone: Tone]>> = {
  pending: ['قيد المراجعة', 'amber'],
  approved: ['معتمدة', 'green'],
  rejected: ['مرفوضة', 'red'],
};

const KIND_LABELS: Readonly<Record<string, string>> = { avatar: 'صورة الملفّ', album: 'الألبوم' };

/** The queue for a filter: the state and the limit always, the kind unless it is "all". */
export function makePhotosLoad(filter: PhotoFilter): () => Promise<unknown> {
  let path = `/admin/photos?state=${encodeURIComponent(filter.state)}&limit=30`;
  if (filter.kind !== 'all') path += `&kind=${encodeURIComponent(filter.kind)}`;
  return () => AdminApi.I.get(path);
}

/** The kind chips; a chip's count only when the counts object has its key. */
export function kindChips(counts: JsonObject): AChip[] {
  return KIND_CHIPS.map(([value, label, key]) => ({ value, label, count: _i(counts[key]) ?? undefined }));
}

function PhotoCard({ ctx, photo, reload }: { ctx: AdminCtx; photo: JsonObject; reload: () => Promise<void> }) {
  const member = objOf(photo['member']);
  const name = show(member['displayName']);
  const status = textOr(photo['status']);
  const [statusText, statusTone] = photoStatus[status] ?? [status, 'amber'];
  const kind = textOr(photo['kind']);
  const decision = (body: JsonObject) => AdminApi.I.patch(`/admin/photos/${seg(textOr(photo['id']))}/decision`, body);
  return (
    <ACard
      leading={<AImage path={`/admin/photos/${seg(textOr(photo['fileId']))}/raw?size=card`} size={96} label="صورة العضو" />}
      title={name}
      givenTitle
      subtitle={show(member['code'])}
      givenSubtitle
      pills={[<APill key="status" text={statusText} tone={statusTone} />]}
      rows={[
        { label: 'نوعها', value: KIND_LABELS[kind] ?? kind, ownValue: Object.hasOwn(KIND_LABELS, kind) },
        { label: 'رُفعت', value: when(photo['createdAt']), ownValue: true },
      ]}
      actions={
        status !== 'pending'
          ? []
          : [
              {
                label: 'اعتمدها',
                tone: 'blue',
                filled: true,
                onTap: () => runAdmin(ctx, () => decision({ status: 'approved' }), { ok: 'اعتُمدت الصورة — تظهر الآن', after: reload }),
              },
              {
                label: 'ارفضها',
                tone: 'red',
                onTap: () =>
                  decide(ctx, {
                    ask: { title: trfGiven('سبب رفض صورة {s}', [name]), label: 'سبب الرفض — يصل صاحبها', yes: 'ارفضها', required: true },
                    send: (reason) => decision({ status: 'rejected', reason: reason ?? '' }),
                    ok: 'رُفضت الصورة — ووصل صاحبَها سببُها',
                    after: reload,
                  }),
              },
            ]
      }
    />
  );
}

export function PhotosSection() {
  const ctx = useAdminCtx();
  const [filter, load, setFilter] = useQueueFilter<PhotoFilter>({ kind: 'all', state: 'pending' }, makePhotosLoad);
  return (
    <AdminLoader
      load={load}
      builder={(data, reload) => {
        const { counts, items } = readQueue(data);
        const pending = _i(counts['pending']);
        return (
          <>
            <AHead
              title="مراجعة الصور"
              subtitle="قرار بشري قبل النشر — الأقدم أوّلًا، ولا تظهر صورةٌ لأحد قبل اعتمادها"
              pill={pending === null ? undefined : { text: `${ar(pending)} بانتظار المراجعة`, tone: 'blue' }}
            />
            <WhyButtons
              tools={[
                ['بحث شامل', 'البحث الشامل معطَّل — لا مسار بحثٍ في طابور الصور، والشرائح تحته تفلتر بالنوع والحال'],
                ['الإعدادات والقوائم', 'إعدادات المراجعة معطَّلة — لا فحصَ آليّ للصور عندنا، والقرار بشريّ بحتٌ بقرارٍ مثبَّت', Settings],
              ]}
            />
            <KpiGrid
              items={[
                { label: 'إجمالي الصور', value: _i(counts['total']), tone: 'blue' },
                { label: 'يحتاج مراجعة', value: pending, tone: 'amber' },
                { label: 'معتمدة', value: _i(counts['approved']), tone: 'green' },
                { label: 'مرفوضة', value: _i(counts['rejected']), tone: 'red' },
                { label: 'مصعّد', value: _i(counts['escalated']), tone: 'plain' },
              ]}
            />
            <QueueChips
              chips={kindChips(counts)}
              selected={filter.kind}
              onPick={(kind) => setFilter({ ...filter, kind })}
              label="نوع الصورة"
            />
            <QueueChips
              chips={STATE_CHIPS}
              selected={filter.state}
              onPick={(state) => setFilter({ ...filter, state })}
              label="حال الصورة"
            />
            {items.length === 0 && <ANote tone="plain" text="لا صور في هذه الحال" />}
            {items.map((photo, i) => (
              <PhotoCard key={textOr(photo['id']) || `i${i}`} ctx={ctx} photo={photo} reload={reload} />
            ))}
            <ANote tone="plain" text="واعتمادُ صورة ملفٍّ جديدة يُحلّها محلّ السابقة ويمحوها — والرفض لا يمسّ القديمة، ويصل صاحبَها سببُها" />
          </>
        );
      }}
    />
  );
}
