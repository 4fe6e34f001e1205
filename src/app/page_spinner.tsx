// The progress spinner of a page or sheet whose content is loading.
import { tr, useLang } from '../core/i18n';
import './page_spinner.css';

export interface PageSpinnerProps {
  /** The least height of the area it centres in (a length in CSS pixels, or any CSS length). */
  minHeight?: number | string;
  /** Takes the free height of the flex column it stands in. */
  fill?: boolean;
}

export function PageSpinner({ minHeight = 240, fill = false }: PageSpinnerProps) {
  useLang();
  return (
    <div className={fill ? 'vt-page-spinner vt-page-spinner-fill' : 'vt-page-spinner'} style={{ minBlockSize: minHeight }}>
      <span className="vt-page-spinner-ring" role="progressbar" aria-label={tr('جارٍ التحميل')} />
    </div>
  );
}
