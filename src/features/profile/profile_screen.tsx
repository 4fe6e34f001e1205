import { PlaceholderScreen } from '../../app/placeholder_screen';

/** The signed-in member's own profile page (inside the member shell). */
export function ProfileScreen() {
  return (
    <PlaceholderScreen
      title="الملف الشخصي"
      holds="هنا ستجد ملفك الشخصي: صورك وبياناتك الأساسية ونسبة اكتمال ملفك، وتعدّل كل قسم منه في مكانه."
    />
  );
}
