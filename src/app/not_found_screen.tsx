import { Text } from './vt_text';
import { PageBackground, PageBack, VtIcon } from './ui';
import './not_found_screen.css';

/** The page of an address that matches no page: it says so, and its back row leads home. */
export function NotFoundScreen() {
  return (
    <PageBackground>
      <div className="vt-fullpage">
        <PageBack fallback="/" />
        <main className="vt-not-found" aria-labelledby="vt-not-found-title">
          <div className="vt-not-found-card">
            <VtIcon icon="SIDE_ICONS.help" size={40} color="#7A9CC0" />
            <h1 id="vt-not-found-title" className="vt-not-found-title">
              <Text text="الصفحة غير موجودة" />
            </h1>
            <p className="vt-not-found-text">
              <Text text="لا توجد صفحة بهذا العنوان؛ ارجع إلى الصفحة الرئيسية." />
            </p>
          </div>
        </main>
      </div>
    </PageBackground>
  );
}
