// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentDisposition } from './content_disposition';

describe('a file name in Content-Disposition', () => {
  it.each([
    ['report.pdf', `filename*=UTF-8''report.pdf; filename="report.pdf"`],
    [
      'Договор.pdf',
      `filename*=UTF-8''%D0%94%D0%BE%D0%B3%D0%BE%D0%B2%D0%BE%D1%80.pdf; filename="_______.pdf"`,
    ],
    ['plan 🚀.pdf', `filename*=UTF-8''plan%20%F0%9F%9A%80.pdf; filename="plan __.pdf"`],
    ['Café.pdf', `filename*=UTF-8''Caf%C3%A9.pdf; filename="Cafe.pdf"`],
    [
      'a"b\\c\r\nd%\'(1).pdf',
      `filename*=UTF-8''a%22b%5Cc%0D%0Ad%25%27%281%29.pdf; filename="a_b_c__d_'(1).pdf"`,
    ],
  ])('%j', (name, names) => {
    const header = contentDisposition('attachment', name);
    expect(header).toBe(`attachment; ${names}`);
    // Only printable ASCII reaches the header, so Node never refuses it.
    expect(header).toMatch(/^[\x20-\x7e]+$/);
    // A reader that takes what follows "filename=" gets the fallback alone.
    expect(/filename=(.*)/.exec(header)?.[1]).toBe(/filename="[^"]*"$/.exec(header)?.[0].slice(9));
  });
});
