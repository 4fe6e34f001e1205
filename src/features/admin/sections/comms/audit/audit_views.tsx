/** Views of the operations log: labelled bars. */
import { Text } from '../../../../../app/vt_text';
import { ANote, ar } from '../../../admin_kit';

/** How much of its bar a count fills: none when every count is 0, else at least 4 %. */
export function barFractions(counts: readonly number[]): number[] {
  const max = counts.reduce((m, c) => Math.max(m, c), 0);
  return counts.map((c) => (max === 0 ? 0 : Math.min(1, Math.max(0.04, c / max))));
}

/** One white card of labelled bars; "لا قيود بعد" without items. `givenLabels`: the labels are the service's (staff names). */
export function Bars({
  items,
  color,
  givenLabels,
}: {
  items: readonly { label: string; count: number }[];
  color: string;
  givenLabels?: boolean;
}) {
  if (items.length === 0) return <ANote tone="plain" text="لا قيود بعد" />;
  const fractions = barFractions(items.map((i) => i.count));
  return (
    <div className="au-bars">
      {items.map((item, i) => (
        <div key={i} className="au-bar-row">
          <Text text={item.label} className="au-bar-label" ellipsis given={givenLabels} />
          <span className="au-bar-track" style={{ background: `${color}22` }} aria-hidden="true">
            <span className="au-bar-fill" style={{ width: `${fractions[i] * 100}%`, background: color }} />
          </span>
          <Text text={ar(item.count)} className="au-bar-count" />
        </div>
      ))}
    </div>
  );
}
