// Stands in for the search panel until it is available.
import { Text } from '../../app/vt_text';
import { SheetTitle } from '../../app/sheets';
import { PrimaryButton } from '../../app/ui';

export function SearchSoonSheet(props: { advanced: boolean; close: () => void }) {
  return (
    <div className="vt-sort" data-testid="search-soon">
      <SheetTitle text={props.advanced ? 'البحث المتقدم' : 'البحث السريع'} />
      <p className="vt-home-soon">
        <Text text="لوحة البحث والتصفية قيد الإعداد وستتوفر قريبًا" />
      </p>
      <PrimaryButton label="حسنًا" onTap={props.close} height={48} fontSize={16} />
    </div>
  );
}
