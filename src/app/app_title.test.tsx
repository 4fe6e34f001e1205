import { act, render } from '@testing-library/react';
import { LangScope } from '../core/i18n';
import { withShippedEnglish } from '../core/testing/shipped_english';
import { AppTitle } from './app_title';

test('the title follows a change of language at once', () =>
  withShippedEnglish(async (i) => {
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
  }));
