import { AHead, ANote } from '../admin_views';

/** A section whose view is not built yet: it names itself and says so. */
export function PlannedSection({ title }: { title: string }) {
  return (
    <div className="a-list" data-planned-section={title}>
      <AHead title={title} />
      <ANote tone="amber" text="هذا القسم لم يُبنَ بعد في هذا الإصدار، ويصل في تحديثٍ قادم." />
    </div>
  );
}
