import { act, render } from '@testing-library/react';
import { I18n, LangScope } from '../../core/i18n';
import { hm } from '../../core/format';
import { ChatMessage } from '../../core/models';
import { FakePreferences, Preferences } from '../../platform/preferences';
import { Text } from '../../app/vt_text';
import { MessageBubble } from './message_bubble';

async function layer(lang: 'ar' | 'en'): Promise<I18n> {
  Preferences.I = new FakePreferences();
  const i = new I18n();
  i.setDictionary({ مرحباً: 'Hello' });
  I18n.I = i;
  await i.set(lang);
  return i;
}

const createdAt = new Date(2024, 0, 1, 9, 5).toISOString();

/** The body and time as two Text views draw them. */
const asTexts = (body: string) =>
  render(
    <div>
      <Text className="chat-body" text={body} given />
      <Text className="chat-time" text={hm(createdAt)} dir="ltr" />
    </div>,
  ).container.firstElementChild!.innerHTML;

describe('a bubble draws its texts as Text does', () => {
  test.each<['ar' | 'en', string]>([
    ['ar', 'السلام عليكم'],
    ['ar', '\u202Ecall 0501234567'],
    ['en', 'مرحباً'],
    ['en', 'See you at 9'],
    ['en', 'نص بلا ترجمة'],
  ])('%s: %s', async (lang, body) => {
    await layer(lang);
    const { container } = render(<MessageBubble message={new ChatMessage({ id: '1', body, createdAt })} />);
    expect(container.querySelector('.chat-bubble')!.innerHTML).toBe(asTexts(body));
  });

  test('and draws them again when the language changes', async () => {
    const i = await layer('ar');
    const { container } = render(
      <LangScope>
        <MessageBubble message={new ChatMessage({ id: '1', body: 'مرحباً', createdAt })} />
      </LangScope>,
    );
    expect(container.querySelector('.chat-body')!.textContent).toBe('مرحباً');
    await act(() => i.set('en'));
    expect(container.querySelector('.chat-body')!.textContent).toBe('Hello');
  });
});
