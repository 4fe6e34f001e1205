/** Help ("/help"): technical support, the help centre and the legal documents; one document on "/policy/:k". */
import { useEffect, useState } from 'react';
import { Api, seg } from '../../core/api';
import { isJsonObject, textForm, type JsonObject } from '../../core/models';
import { settings } from '../../core/settings';
import { useLang } from '../../core/i18n';
import { Text } from '../../app/vt_text';
import { EmptyState, KitDrawing, PageBackground, PrimaryButton, SecondaryButton, WhiteCard, WithPageBack } from '../../app/ui';
import { TitledPage } from '../../app/titled_page';
import { PageSpinner } from '../../app/page_spinner';
import { PageStack } from '../../app/page_stack';
import { vtColors } from '../../app/theme';
import { openUrl } from '../../platform/url_launcher';
import { openServiceChat, useShown } from './legal_screen';
import './legal.css';

/** The legal documents, in the order of the help page. */
export const policyDocuments: ReadonlyArray<readonly [key: string, title: string]> = [
  ['privacy', 'سياسة الخصوصية'],
  ['terms', 'الشروط والأحكام'],
  ['acceptable-use', 'سياسة الاستخدام'],
  ['refund', 'سياسة الاسترداد'],
  ['cookies', 'سياسة ملفات الارتباط'],
];

export function HelpScreen() {
  useLang();
  const ctx = useShown();
  return (
    <TitledPage title="المساعدة والسياسات">
      <WhiteCard className="vt-legal-card">
        <Text as="h2" text="تحتاج مساعدة؟" className="vt-legal-group-title" />
        <Text as="p" text="راسل فريق الدعم الفني مباشرةً من هنا" className="vt-legal-desc" />
        <PrimaryButton label="محادثة الدعم الفني" height={46} fontSize={18} onTap={() => void openServiceChat(ctx, 'support')} />
        <SecondaryButton label="مركز المساعدة كاملًا على الموقع" height={44} onTap={() => void openUrl(`${settings.siteBase}/help`)} />
      </WhiteCard>
      <WhiteCard className="vt-legal-card">
        <Text as="h2" text="الوثائق القانونية" className="vt-legal-group-title" />
        <ul className="vt-doc-list">
          {policyDocuments.map(([key, title]) => (
            <li key={key}>
              <button type="button" className="vt-doc-row" onClick={() => PageStack.I.push(`/policy/${seg(key)}`)}>
                <Text text={title} />
                <KitDrawing name="back" size={18} color={vtColors.secondaryText} />
              </button>
            </li>
          ))}
        </ul>
      </WhiteCard>
    </TitledPage>
  );
}

type Doc = { state: 'loading' } | { state: 'shown'; doc: JsonObject } | { state: 'failed' };

export function PolicyScreen({ k }: { k: string }) {
  useLang();
  const ctx = useShown();
  const [doc, setDoc] = useState<Doc>({ state: 'loading' });
  useEffect(() => {
    Api.I.get(`/public/policies/${seg(k)}`, { auth: false }).then(
      (answer) => ctx.mounted() && setDoc(isJsonObject(answer) ? { state: 'shown', doc: answer } : { state: 'failed' }),
      () => ctx.mounted() && setDoc({ state: 'failed' }),
    );
  }, [k, ctx]);
  const field = (o: JsonObject, key: string) => (o[key] === null || o[key] === undefined ? '' : textForm(o[key]));
  return (
    <PageBackground>
      <WithPageBack safeTop>
        <main className="vt-policy">
          {doc.state === 'loading' && <PageSpinner minHeight={200} fill />}
          {doc.state === 'failed' && <EmptyState message="تعذّر فتح الوثيقة" icon="SIDE_ICONS.help" />}
          {doc.state === 'shown' && (
            <article className="vt-policy-doc">
              <Text as="h1" text={field(doc.doc, 'title')} className="vt-policy-title" given />
              <Text as="div" text={field(doc.doc, 'body')} className="vt-policy-body" given />
            </article>
          )}
        </main>
      </WithPageBack>
    </PageBackground>
  );
}
