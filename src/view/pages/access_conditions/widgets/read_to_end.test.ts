import { describe, expect, it } from 'vitest';
import { ReadToEnd } from './read_to_end';

type Step = ['opened', number | null] | ['page', number, number | null];

const run = (steps: Step[]): boolean => {
  const rule = new ReadToEnd();
  for (const step of steps)
    if (step[0] === 'opened') rule.opened(step[1]);
    else rule.pageChanged(step[1], step[2]);
  return rule.reached;
};

describe('the read-to-end rule', () => {
  it.each<[string, Step[], boolean]>([
    ['a one-page document, at once', [['opened', 1]], true],
    ['three pages, opened', [['opened', 3]], false],
    [
      'three pages, on the second',
      [
        ['opened', 3],
        ['page', 1, 3],
      ],
      false,
    ],
    [
      'three pages, on the last',
      [
        ['opened', 3],
        ['page', 2, 3],
      ],
      true,
    ],
    [
      'back to the first after the last',
      [
        ['opened', 3],
        ['page', 2, 3],
        ['page', 0, 3],
      ],
      true,
    ],
    [
      'a count it cannot tell',
      [
        ['opened', null],
        ['page', 0, null],
      ],
      false,
    ],
    [
      'a count told later',
      [
        ['opened', null],
        ['page', 4, 5],
      ],
      true,
    ],
    // A view made again later does not ask again: its count of 1 is not taken.
    [
      'a second opening',
      [
        ['opened', 3],
        ['opened', 1],
      ],
      false,
    ],
  ])('%s: %s', (_, steps, reached) => {
    expect(run(steps)).toBe(reached);
  });
});
