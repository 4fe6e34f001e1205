import { Text } from '../../app/vt_text';

/** A language's own name in its own script and direction, in both modes. */
export function LanguageName({ code }: { code: 'ar' | 'en' }) {
  return code === 'ar' ? (
    <span lang="ar">
      {/* i18n-ignore: a language's own name stays in its own script in both modes */}
      <Text text="العربية" dir="rtl" />
    </span>
  ) : (
    <span lang="en">
      <Text text="English" dir="ltr" />
    </span>
  );
}
