// The progress spinner of a page or sheet whose content is loading.
import { tr, useLang } from '../core/i18n';
import './page_spinner.css';

export function PageSpinner({ minHeight = 240 }: { minHeight?: number }) {
  useLang();
  return (
    <div className="vt-page-spinner" style={{ minBlockSize: minHeight }}>
      <span className="vt-page-spinner-ring" role="progressbar" aria-label={tr('جارٍ التحميل')} />
    </div>
  );
}
