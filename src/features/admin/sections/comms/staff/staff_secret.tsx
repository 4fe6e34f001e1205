/**
 * The one-time card of a temporary password. The password is the service's
 * and is shown here only: held by the staff section's state until hidden,
 * replaced or the section goes, never stored, logged or translated.
 */
import { useEffect, useRef } from 'react';
import { Copy } from 'lucide-static';
import { ACard, ar, copyText, useAdminCtx, trfGiven } from '../../../admin_kit';
import { Text } from '../../../../../app/vt_text';

export interface Secret {
  email: string;
  password: string;
}

export function SecretCard({ secret, onHide }: { secret: Secret; onHide: () => void }) {
  const ctx = useAdminCtx();
  const card = useRef<HTMLDivElement>(null);
  // It shows above the list, away from the row whose reset made it: it comes into view.
  useEffect(() => {
    card.current?.scrollIntoView?.({ block: 'nearest' });
  }, [secret]);
  return (
    <div ref={card} className="st-secret" data-key="staff-secret">
      <ACard
        title={trfGiven('كلمة السرّ المؤقّتة لـ {s}', [secret.email])}
        body={
          <>
            <Text as="p" text={`انسخ السطر التالي كاملًا (${ar(secret.password.length)} محرفًا):`} className="st-line" />
            {/* The password as received: never through the translation layer. */}
            <code className="st-password" dir="ltr">
              {secret.password}
            </code>
            <Text
              as="p"
              text="انسخها الآن وسلّمها لصاحبها — لن تظهر مرّة أخرى، ولا سبيل بعدها إلّا إعادة تعيينٍ جديدة. وسيُطلب منه تغييرها عند أوّل دخول"
              className="st-line"
            />
          </>
        }
        actions={[
          { label: 'نسخ', filled: true, icon: Copy, onTap: () => copyText(ctx, secret.password, 'نُسخت كلمة السرّ') },
          { label: 'أخفِها', tone: 'plain', onTap: onHide },
        ]}
      />
    </div>
  );
}
