/*
 * Covers the pure helpers behind the health self-test pages: reading server entries, choosing how
 * they are displayed and totalling a sheet. Raw data passes through the readers first, and the
 * foot line and the total are then computed from what these return. Picks are given as option
 * positions, one per question in question order.
 */
import { describe, expect, it } from 'vitest';
import { footLine, healthTotal, isNewTest, optionDisplay, optionLetter, readHealthQuestions, readHealthTests } from './healthSheet';

/**
 * Builds options valued v0, v1 and so on by position, so an expected answer such as 'v1' shows
 * which position was picked.
 */
const opts = (...scores: unknown[]) => scores.map((score, i) => ({ option: `v${i}`, score, title: `选项${i}` }));

describe('health test entries', () => {
  // The match is strict: the text '1' does not count, unlike the display types below, where '2'
  // works like a number.
  it.each([
    [1, true],
    ['1', false],
    [2, false],
    [null, false],
  ])('type %j shows "NEW": %s', (type, shown) => {
    expect(isNewTest({ type })).toBe(shown);
  });

  it('writes the foot line from the entry', () => {
    const [t] = readHealthTests([{ id: 1, number: 2816, min_duration: 3, max_duration: 5, unit: '分钟' }]);
    expect(footLine(t)).toBe('●2816人已测|约3~5分钟');
    // An object in place of the list gives no entries instead of throwing.
    expect(readHealthTests({ data: 1 })).toEqual([]);
  });
});

describe('health questions', () => {
  it.each([
    [1, 'picture'],
    ['2', 'text'],
    [4, 'colour'],
    [3, 'letter'],
    [undefined, 'letter'],
  ])('type %j shows its options as %s', (type, display) => {
    expect(optionDisplay(type)).toBe(display);
  });

  // Position 25 is Z; 26 has no letter and gives an empty string.
  it('letters options A to Z by position', () => {
    expect([0, 1, 25, 26].map(optionLetter)).toEqual(['A', 'B', 'Z', '']);
  });

  it('totals "3", 2 and "1.5" to 6.5 and sends each option score as it came', () => {
    const qs = readHealthQuestions([
      { id: 1, type: 2, options: opts('3', 1) },
      { id: 2, type: 2, options: opts(0, 2) },
      { id: 3, type: 2, options: opts('1.5') },
    ]);
    // The picks 0, 1, 0 select '3', 2 and '1.5'. The sum is text, while each answer's score keeps
    // the type it came with.
    expect(healthTotal(qs, [0, 1, 0])).toEqual({
      answers: [
        { id: 1, answer: 'v0', score: '3' },
        { id: 2, answer: 'v1', score: 2 },
        { id: 3, answer: 'v0', score: '1.5' },
      ],
      score: '6.5',
    });
  });

  it('sends unanswered questions with answer "" and score 0 and adds nothing for them', () => {
    const qs = readHealthQuestions([
      { id: 1, type: 3, options: opts(0.1, 5) },
      { id: 2, type: 3, options: opts(0.2) },
      { id: 3, type: 3, options: opts(4) },
    ]);
    // −1 marks the unanswered third question, whose option score 4 is not added. 0.1 + 0.2 must
    // read '0.3', where plain floating point would give 0.30000000000000004.
    expect(healthTotal(qs, [0, 0, -1])).toEqual({
      answers: [
        { id: 1, answer: 'v0', score: 0.1 },
        { id: 2, answer: 'v0', score: 0.2 },
        { id: 3, answer: '', score: 0 },
      ],
      score: '0.3',
    });
  });
});
