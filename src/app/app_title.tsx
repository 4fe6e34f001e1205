import { tr, useLang } from '../core/i18n';

/** The application's title, in the language shown; it follows a change of language at once. */
export function AppTitle() {
  useLang();
  return <title>{tr('فيلتو')}</title>;
}
