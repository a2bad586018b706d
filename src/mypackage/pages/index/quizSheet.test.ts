/*
 * Covers the quiz rules as pure functions: scoring a finished sheet, the effect of single picks on
 * the running state, and the time and progress figures. Questions are built through readQuestions,
 * so they carry the same text fields a server reply would produce. Scoring takes a plain list of
 * letters, whereas the pick cases change one PickState step by step, so the order of their calls
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { emptyPicks, pick, progressPercent, quizTime, readQuestions, scoreSheet, showsCorrection, type Question } from './quizSheet';

/**
 * score and integral are unknown so that a row can pass 5, '5' or 'abc'; reading turns each into
 * text before it is scored.
 */
function q(id: number, answer: string, score: unknown, integral: unknown): Question {
  return readQuestions([
    {
      id,
      title: `第${id}题`,
      score,
      integral,
      answer,
      analysis: '解析',
      options: ['A', 'B', 'C'].map((option) => ({ option, title: `选项${option}` })),
    },
  ])[0];
}

describe('quiz scoring', () => {
  // In the first row the right answers give 5 + 5 = 10 and 7.5 + 7.5 = 15. In the last, 'abc'
  // counts 0 and so do its points, while the second question keeps its score of 4 but earns 4 × 0
  // points.
  it.each([
    ['two right of 5 × 1.5 and one wrong', [q(1, 'A', 5, 1.5), q(2, 'B', '5', '1.5'), q(3, 'C', 5, 1.5)], ['A', 'B', 'A'], '10', '15'],
    ['none right', [q(1, 'A', 5, 1.5), q(2, 'B', 5, 1.5)], ['B', 'A'], '0', '0'],
    ['three right of 0.1', [q(1, 'A', 0.1, 10), q(2, 'A', '0.1', 10), q(3, 'A', 0.1, 10)], ['A', 'A', 'A'], '0.3', '3'],
    ['one right of 5 × 1.5', [q(1, 'A', 5, 1.5)], ['A'], '5', '7.5'],
    ['an odd score counts 0', [q(1, 'A', 'abc', 2), q(2, 'A', 4, 'x')], ['A', 'A'], '4', '0'],
  ])('%s', (_name, questions, choice, score, integral) => {
    const r = scoreSheet(questions, choice);
    expect([r.score, r.integral]).toEqual([score, integral]);
  });

  it('sends unanswered questions with an empty answer, in question order, ids as the server wrote them', () => {
    // The text id is set after reading because the helper takes numbers only.
    const r = scoreSheet([q(7, 'A', 5, 1), { ...q(8, 'B', 5, 1), id: 'q8' }, q(9, 'C', 5, 1)], ['A', '', '']);
    expect(r.answers).toEqual([
      { id: 7, answer: 'A' },
      { id: 'q8', answer: '' },
      { id: 9, answer: '' },
    ]);
    expect(r.score).toBe('5');
  });
});

describe('the pick rules', () => {
  const qs = [q(1, 'A', 5, 1), q(2, 'B', 5, 1), q(3, 'C', 5, 1)];

  it('counts the first pick only and moves on after a right answer', () => {
    const s = emptyPicks(3);
    expect(pick(s, qs, 0, 'A')).toBe(true);
    expect(s).toMatchObject({ current: 1, rightnum: 1, wrongnum: 0 });
    // choice[0] already holds 'A', so the call returns false and changes neither the counts nor
    // the position.
    expect(pick(s, qs, 0, 'B')).toBe(false);
    expect(s).toMatchObject({ current: 1, rightnum: 1, wrongnum: 0, choice: ['A', '', ''] });
  });

  it('stays on a wrong answer and shows the correction', () => {
    const s = emptyPicks(3);
    // pick takes its index from the caller and does not compare it with current, so question 1 can
    // be answered while current is 0; a wrong letter leaves current there.
    pick(s, qs, 1, 'A');
    expect(s).toMatchObject({ current: 0, rightnum: 0, wrongnum: 1 });
    expect(showsCorrection(qs[1], s.choice[1])).toBe(true);
    expect(showsCorrection(qs[0], s.choice[0])).toBe(false);
    pick(s, qs, 1, 'B');
    expect(s.wrongnum + s.rightnum).toBe(1);
  });

  it('does not move on from the last question', () => {
    const s = emptyPicks(3);
    s.current = 2;
    pick(s, qs, 2, 'C');
    expect(s).toMatchObject({ current: 2, rightnum: 1 });
  });
});

describe('sheet texts', () => {
  // Date months count from 0, so 0 prints as 01 and 11 as 12.
  it.each([
    [new Date(2026, 0, 5, 8, 3, 9), '2026-01-05 08:03:09'],
    [new Date(2026, 11, 30, 23, 59, 0), '2026-12-30 23:59:00'],
  ])('%s is %s', (d, want) => {
    expect(quizTime(d)).toBe(want);
  });

  // The share counts the question being shown: (0 + 1) / 3 rounds to 33 and the last of three
  // gives 100. An empty sheet gives 0 instead of dividing by zero.
  it.each([
    [0, 3, 33],
    [2, 3, 100],
    [0, 0, 0],
  ])('question %i of %i is %i %', (current, count, want) => {
    expect(progressPercent(current, count)).toBe(want);
  });
});
