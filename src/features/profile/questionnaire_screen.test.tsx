import { act, fireEvent, render, screen } from '@testing-library/react';
import { Api, ApiError } from '../../core/api';
import { ToastHost } from '../../app/ui';
import { QuestionnaireScreen } from './questionnaire_screen';
import { freshViews } from '../../app/testing/fresh_views';

let gets: Array<(v: unknown) => void>;
let getFails: Array<(e: unknown) => void>;
let puts: { path: string; body: unknown }[];
let putAnswer: () => unknown;
let navigated: string[];

const questionnaire = {
  sections: [
    {
      key: 'marriage',
      titleAr: 'الحياة الزوجية',
      noteAr: 'ملاحظة',
      questions: [
        { id: 1, textAr: 'متى؟', type: 'single', options: ['الآن', 'لاحقًا'], answer: 'الآن' },
        { id: 2, textAr: 'ماذا؟', type: 'multi', options: ['أ', 'ب'], answers: ['أ'] },
        { id: 3, textAr: 'كم؟', type: 'single', options: ['واحد', 'اثنان'] },
      ],
    },
  ],
};

beforeEach(() => {
  navigated = [];
  freshViews('/questionnaire', { navigate: (p) => navigated.push(p), back: () => navigated.push('back') });
  gets = [];
  getFails = [];
  puts = [];
  putAnswer = () => ({});
  Api.I = {
    get: () =>
      new Promise((resolve, reject) => {
        gets.push(resolve);
        getFails.push(reject);
      }),
    put: async (path: string, body: unknown) => {
      puts.push({ path, body });
      const a = putAnswer();
      if (a instanceof Error) throw a;
      return a;
    },
  } as unknown as Api;
});

const flush = () => act(async () => {});
const save = () => screen.getByRole('button', { name: '✓ حفظ' });

async function loaded() {
  render(
    <>
      <QuestionnaireScreen />
      <ToastHost />
    </>,
  );
  await act(async () => gets[0](structuredClone(questionnaire)));
  fireEvent.click(screen.getByRole('button', { name: /الحياة الزوجية/ }));
}

test('a failed first load shows the error with a retry that stays until the answer arrives', async () => {
  render(<QuestionnaireScreen />);
  await act(async () => getFails[0](new ApiError(0, 'NETWORK', 'تعذّر الاتّصال')));
  expect(screen.getByText('تعذّر الاتّصال')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
  expect(screen.getByText('تعذّر الاتّصال')).toBeInTheDocument();
  await act(async () => gets[1](structuredClone(questionnaire)));
  expect(screen.getByRole('button', { name: /الحياة الزوجية/ })).toHaveAttribute('aria-expanded', 'false');
});

test('untouched, "✓ حفظ" stays off; a saved "answer" shows as the chosen chip', async () => {
  await loaded();
  expect(screen.getByText('ملاحظة')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'الآن' })).toHaveAttribute('aria-pressed', 'true');
  expect(save()).toBeDisabled();
});

test('only the touched questions are sent, in the order first touched; a cleared one-answer question sends none', async () => {
  await loaded();
  fireEvent.click(screen.getByRole('button', { name: 'أ' }));
  fireEvent.click(screen.getByRole('button', { name: 'الآن' }));
  fireEvent.click(screen.getByRole('button', { name: 'ب' }));
  fireEvent.click(save());
  await flush();
  expect(puts).toEqual([
    {
      path: '/me/questionnaire',
      body: {
        answers: [
          { questionId: '2', value: ['ب'] },
          { questionId: '1', value: null },
        ],
      },
    },
  ]);
  expect(screen.getByRole('status')).toHaveTextContent('حُفظت إجاباتك');
  expect(navigated).toEqual(['/']);
});

test('a refused save keeps the choices and lets the member try again', async () => {
  await loaded();
  fireEvent.click(screen.getByRole('button', { name: 'واحد' }));
  putAnswer = () => new ApiError(500, 'INTERNAL', 'حدث خطأ غير متوقّع');
  fireEvent.click(save());
  await flush();
  expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ غير متوقّع');
  expect(screen.getByRole('button', { name: 'واحد' })).toHaveAttribute('aria-pressed', 'true');
  putAnswer = () => ({});
  fireEvent.click(save());
  await flush();
  expect(puts.map((p) => p.body)).toEqual([
    { answers: [{ questionId: '3', value: 'واحد' }] },
    { answers: [{ questionId: '3', value: 'واحد' }] },
  ]);
});
