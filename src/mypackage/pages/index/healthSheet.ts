/**
 * The health self-test's rules, without the pages: the test entries and
 * their badge, the questions and how an option is shown, the choice (the
 * last pick counts) and the total of the chosen options' scores, summed
 * exactly on their own decimal digits ("3", 2 and "1.5" give "6.5").
 */

import { decimalOrZero, decimalText, sumDecimals } from '@/app/shop/decimal';
import { looseNumber } from '@/app/shop/replyCheck';
import { isRecord, text } from '@/platform/values';

export interface HealthTest {
  id: string;
  /** As the server sent it: only the number 1 marks a new test. */
  type: unknown;
  picUrl: string;
  title: string;
  desc: string;
  number: string;
  min_duration: string;
  max_duration: string;
  unit: string;
}

export function readHealthTests(data: unknown): HealthTest[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((t) => ({
    id: text(t.id),
    type: t.type,
    picUrl: text(t.picUrl),
    title: text(t.title),
    desc: text(t.desc),
    number: text(t.number),
    min_duration: text(t.min_duration),
    max_duration: text(t.max_duration),
    unit: text(t.unit),
  }));
}

/** "NEW" only for the number 1: the text "1" shows no badge. */
export function isNewTest(t: Pick<HealthTest, 'type'>): boolean {
  return t.type === 1;
}

export function footLine(t: HealthTest): string {
  return `●${t.number}人已测|约${t.min_duration}~${t.max_duration}${t.unit}`;
}

export interface HealthOption {
  /** The value posted as the answer. */
  option: string;
  /** As the server wrote it (number or numeric text); posted as it came. */
  score: number | string;
  picUrl: string;
  title: string;
  color: string;
}

export interface HealthQuestion {
  id: string | number;
  type: unknown;
  typeTitle: string;
  title: string;
  options: HealthOption[];
}

const rawScore = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

export function readHealthQuestions(data: unknown): HealthQuestion[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((q) => ({
    id: typeof q.id === 'number' ? q.id : text(q.id),
    type: q.type,
    typeTitle: text(q.typeTitle),
    title: text(q.title),
    options: Array.isArray(q.options)
      ? q.options
          .filter(isRecord)
          .map((o) => ({ option: text(o.option), score: rawScore(o.score), picUrl: text(o.picUrl), title: text(o.title), color: text(o.color) }))
      : [],
  }));
}

/** A, B, ... Z by position; nothing past Z. */
export function optionLetter(index: number): string {
  return index >= 0 && index < 26 ? String.fromCharCode(65 + index) : '';
}

export type OptionDisplay = 'picture' | 'text' | 'colour' | 'letter';

/** How a question's options show, by its `type` (compared by value): 1 picture, 2 text, 4 colour, else the letter only. */
export function optionDisplay(type: unknown): OptionDisplay {
  switch (looseNumber(type)) {
    case 1:
      return 'picture';
    case 2:
      return 'text';
    case 4:
      return 'colour';
    default:
      return 'letter';
  }
}

export interface HealthAnswer {
  id: string | number;
  answer: string;
  score: number | string;
}

/**
 * The answer list and the total: each chosen option's value and score, and
 * {answer "", score 0} for a question left unanswered (`choice` -1).
 */
export function healthTotal(questions: readonly HealthQuestion[], choice: readonly number[]): { answers: HealthAnswer[]; score: string } {
  const picked = questions.map((q, i) => q.options[choice[i] ?? -1]);
  const answers = questions.map((q, i) => {
    const o = picked[i];
    return o ? { id: q.id, answer: o.option, score: o.score } : { id: q.id, answer: '', score: 0 };
  });
  const total = sumDecimals(picked.filter((o): o is HealthOption => !!o).map((o) => decimalOrZero(o.score)));
  return { answers, score: decimalText(total) };
}
