// The members' own questionnaire: its sections and questions, and the demo answers of the female demo member.

export interface QuestionRow {
  id: number;
  textAr: string;
  multi: boolean;
  options: string[];
  groupAr?: string;
}

export interface SectionRow {
  key: string;
  titleAr: string;
  noteAr?: string;
  questions: QuestionRow[];
}

export const QUESTIONNAIRE: SectionRow[] = [
  {
    key: 'social',
    titleAr: 'الحياة الاجتماعية',
    questions: [
      { id: 101, groupAr: 'العائلة', textAr: 'ما ترتيبك بين إخوتك؟', multi: false, options: ['الأكبر', 'الأوسط', 'الأصغر', 'وحيد'] },
      { id: 102, groupAr: 'العائلة', textAr: 'هل تفضّل السكن قرب العائلة؟', multi: false, options: ['نعم', 'لا', 'لا يهم'] },
      {
        id: 103,
        groupAr: 'الوقت والأصدقاء',
        textAr: 'كيف تقضي وقت فراغك؟',
        multi: true,
        options: ['القراءة', 'الرياضة', 'السفر', 'الجلوس مع العائلة', 'الأعمال التطوعية'],
      },
      { id: 104, groupAr: 'الوقت والأصدقاء', textAr: 'هل تحب المناسبات الاجتماعية؟', multi: false, options: ['كثيرًا', 'أحيانًا', 'نادرًا'] },
    ],
  },
  {
    key: 'marriage',
    titleAr: 'الحياة الزوجية',
    noteAr: 'إجاباتك تساعدنا على ترشيح الأنسب لك',
    questions: [
      { id: 201, textAr: 'متى ترغب في الزواج؟', multi: false, options: ['في أقرب وقت', 'خلال سنة', 'خلال سنتين', 'لم أحدد بعد'] },
      { id: 202, textAr: 'كم طفلًا تتمنى؟', multi: false, options: ['طفل أو اثنان', 'ثلاثة أو أكثر', 'حسب الظروف'] },
      {
        id: 203,
        textAr: 'ما أهم ما تبحث عنه في شريك الحياة؟',
        multi: true,
        options: ['الدين والأخلاق', 'التفاهم', 'الطموح', 'الاستقرار المادي'],
      },
    ],
  },
  {
    key: 'lifestyle',
    titleAr: 'نمط الحياة',
    questions: [
      { id: 301, textAr: 'هل تدخّن؟', multi: false, options: ['لا', 'أحيانًا', 'نعم'] },
      { id: 302, textAr: 'ما الرياضات التي تمارسها؟', multi: true, options: ['المشي', 'السباحة', 'كرة القدم', 'النادي الرياضي'] },
    ],
  },
];

/** Saved answers by question id: a list for a several-answer question, else one option. */
export type Answers = Map<number, string[] | string>;

/** The female demo member's answers: one per group of "social", and "marriage" with its second question open. */
export function demoAnswers(): Answers {
  return new Map<number, string[] | string>([
    [101, 'الأكبر'],
    [103, ['القراءة', 'السفر']],
    [104, 'أحيانًا'],
    [201, 'خلال سنة'],
    [203, ['الدين والأخلاق', 'التفاهم']],
  ]);
}

export function findQuestion(id: string): QuestionRow | undefined {
  for (const s of QUESTIONNAIRE) for (const q of s.questions) if (String(q.id) === id) return q;
  return undefined;
}
