/*
 * Replays reader callbacks through the pure reading functions and checks two visible results:
 * whether the last page is shown, and the text of the page badge.
 */
import { describe, expect, it } from 'vitest';
import { NDA_READING_START, ndaPageChanged, ndaRendered, type NdaReading } from './nda_reading';

/**
 * A drawn step carries the page count; a page step carries the index from 0 and the total, so 4 of
 * 5 is the fifth page.
 */
type Step = ['drawn', number] | ['page', number, number];

const read = (steps: Step[]): NdaReading =>
  steps.reduce(
    (r, step) =>
      step[0] === 'drawn' ? ndaRendered(r, step[1]) : ndaPageChanged(r, step[1], step[2]),
    NDA_READING_START,
  );

describe('reading the NDA', () => {
  it.each<[string, Step[], { isLastPage: boolean; badge: string | null }]>([
    ['one page, drawn', [['drawn', 1]], { isLastPage: true, badge: null }],
    ['five pages, drawn', [['drawn', 5]], { isLastPage: false, badge: null }],
    [
      'five pages, on the fifth',
      [
        ['drawn', 5],
        ['page', 4, 5],
      ],
      { isLastPage: true, badge: '5/5' },
    ],
    [
      'five pages, back to the fourth',
      [
        ['drawn', 5],
        ['page', 4, 5],
        ['page', 3, 5],
      ],
      { isLastPage: false, badge: '4/5' },
    ],
  ])('%s', (_, steps, expected) => {
    // The badge is worked out here by the same condition the page uses, so drawing alone gives
    // null.
    const r = read(steps);
    expect({
      isLastPage: r.isLastPage,
      badge: r.pageChanged && r.totalPages > 0 ? `${r.currentPage}/${r.totalPages}` : null,
    }).toEqual(expected);
  });
});
