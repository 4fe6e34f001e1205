import { act, render } from '@testing-library/react';
import { I18n, LangScope } from '../core/i18n';
import en from '../../assets/i18n/en.json';
import { AppTitle } from './app_title';

test('the title follows a change of language at once', async () => {
  const saved = I18n.I;
  const i = new I18n();
  i.setDictionary(en);
  I18n.I = i;
  try {
    render(
      <LangScope>
        <AppTitle />
      </LangScope>,
    );
    expect(document.title).toBe('فيلتو');
    await act(() => i.set('en'));
    expect(document.title).toBe('Velto');
    await act(() => i.set('ar'));
    expect(document.title).toBe('فيلتو');
  } finally {
    I18n.I = saved;
  }
});
