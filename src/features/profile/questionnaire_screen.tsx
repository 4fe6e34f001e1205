import { PlaceholderScreen } from '../../app/placeholder_screen';

/** The member's questionnaire page (full screen). */
export function QuestionnaireScreen() {
  return (
    <PlaceholderScreen
      fullScreen
      fallback="/profile"
      title="الاستبيان"
      holds="هنا ستجيب عن أسئلة الاستبيان التي تساعدنا على إيجاد الأنسب لك."
    />
  );
}
