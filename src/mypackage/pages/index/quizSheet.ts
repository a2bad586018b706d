/**
 * The quiz's rules, without the page: reading the questions, the pick rule
 * (the first pick counts; a right answer moves on, except on the last
 * question), the sheet's time texts, and scoring.
 *
 * Score and points are summed exactly on the figures' own decimal digits:
 * three right answers of 0.1 give "0.3", never 0.30000000000000004.
 */

import { decimalOrZero, decimalText, mulDecimal, sumDecimals, type Decimal } from '@/app/shop/decimal';
import { isRecord, text } from '@/platform/values';

export interface QuizOption {
  /** The letter, as shown. */
  option: string;
  title: string;
}

/** A question id as the server sent it (a number stays a number in the answer list). */
export type QuestionId = string | number;

export function questionId(v: unknown): QuestionId {
  return typeof v === 'number' && Number.isFinite(v) ? v : text(v);
}

export interface Question {
  id: QuestionId;
  title: string;
  /** As the server wrote it (a number or numeric text); shown in the heading. */
  score: string;
  integral: string;
  /** The right letter. */
  answer: string;
  analysis: string;
  options: QuizOption[];
}

export function readQuestion(v: unknown): Question | null {
  if (!isRecord(v)) return null;
  const options = Array.isArray(v.options) ? v.options.filter(isRecord).map((o) => ({ option: text(o.option), title: text(o.title) })) : [];
  return {
    id: questionId(v.id),
    title: text(v.title),
    score: text(v.score),
    integral: text(v.integral),
    answer: text(v.answer),
    analysis: text(v.analysis),
    options,
  };
}

export function readQuestions(data: unknown): Question[] {
  return Array.isArray(data) ? data.map(readQuestion).filter((q): q is Question => q !== null) : [];
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2026-12-30 08:05:09": the four-digit year, every other part two digits. */
export function quizTime(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export interface PickState {
  current: number;
  /** The chosen letter per question position; '' while unanswered. */
  choice: string[];
  rightnum: number;
  wrongnum: number;
}

export function emptyPicks(count: number): PickState {
  return { current: 0, choice: Array.from({ length: count }, () => ''), rightnum: 0, wrongnum: 0 };
}

/**
 * A tap on an option of question `index`: the first pick counts. A right
 * pick moves to the next question unless this is the last one.
 *
 *   pick(s, qs, 0, 'B')   // right: rightnum 1, current 1
 *   pick(s, qs, 0, 'C')   // ignored: question 0 is answered
 */
export function pick(s: PickState, questions: readonly Question[], index: number, letter: string): boolean {
  const q = questions[index];
  if (!q || s.choice[index] || !letter) return false;
  s.choice[index] = letter;
  if (letter === q.answer) {
    s.rightnum += 1;
    if (index < questions.length - 1) s.current = index + 1;
  } else {
    s.wrongnum += 1;
  }
  return true;
}

/** Shows the right letter and the explanation: answered, and not right. */
export function showsCorrection(q: Question, chosen: string): boolean {
  return chosen !== '' && chosen !== q.answer;
}

export interface QuizAnswer {
  id: QuestionId;
  answer: string;
}

export interface QuizResult {
  answers: QuizAnswer[];
  /** Plain decimal texts ("10", "7.5"). */
  score: string;
  integral: string;
}

/** Sum of the right answers' scores, and of score × points per score; unanswered questions go out with answer "". */
export function scoreSheet(questions: readonly Question[], choice: readonly string[]): QuizResult {
  const scores: Decimal[] = [];
  const points: Decimal[] = [];
  const answers = questions.map((q, i) => {
    const chosen = choice[i] ?? '';
    if (chosen && chosen === q.answer) {
      const score = decimalOrZero(q.score);
      scores.push(score);
      points.push(mulDecimal(score, decimalOrZero(q.integral)));
    }
    return { id: q.id, answer: chosen };
  });
  return { answers, score: decimalText(sumDecimals(scores)), integral: decimalText(sumDecimals(points)) };
}

/** The progress bar's share, in percent, of question `current` of `count`. */
export function progressPercent(current: number, count: number): number {
  return count > 0 ? Math.round(((current + 1) / count) * 100) : 0;
}
