/*
 * Pins down the text helpers behind names, file titles and chat messages, mostly as tables of
 * input and expected output. The pure functions are tested first; buildMessageText is then
 * rendered to show that the pieces cut by messagePieces become spans, and that a tapped address
 * passes through openableUrl before a callback hears of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  buildMessageText,
  extractDocumentName,
  getAbbreviation,
  messagePieces,
  openableUrl,
  shortenDocumentName,
} from './utils';

// Empty parts between spaces are dropped before initials are taken, so extra blanks add nothing.
// Three words first give "AMS", which is then cut to "AM".
describe('getAbbreviation', () => {
  it.each([
    ['anna maria smith', 'AM'],
    ['ivan', 'I'],
    ['', ''],
    ['  anna   smith  ', 'AS'],
    ['ёлка зима', 'ЁЗ'],
  ])('%j gives %j', (text, expected) => expect(getAbbreviation(text)).toBe(expected));
});

// The head gets what is left after the three dots and the extension: 20 - 3 - 3 = 14 characters,
// "Quarterly fina". With a 20-character extension and a limit of 10 that is -13, so the extension
// goes and 10 - 3 = 7 characters stay before the dots.
describe('shortenDocumentName', () => {
  it.each([
    ['Quarterly financial report.pdf', 'pdf', 20, 'Quarterly fina...pdf'],
    ['Exactly twenty chars', 'pdf', 20, 'Exactly twenty chars'],
    ['Short.pdf', 'pdf', 20, 'Short.pdf'],
    ['A long name for a file.docx', 'docx', 12, 'A lon...docx'],
    // An extension that leaves no head is dropped rather than overflowing the bar.
    ['A long name.averyveryverylongext', 'averyveryverylongext', 10, 'A long ...'],
    // The document page's title: 25 characters in all.
    ['a'.repeat(25), 'pdf', 25, 'a'.repeat(25)],
    ['b'.repeat(26), 'docx', 25, `${'b'.repeat(18)}...docx`],
    ['c'.repeat(30), 'pdf', 25, `${'c'.repeat(19)}...pdf`],
    ['', '', 25, ''],
    ['d'.repeat(40), 'e'.repeat(23), 25, `${'d'.repeat(22)}...`],
    // Counted in code points: an emoji is one character and never split.
    [`${'😀'.repeat(21)}.pdf`, 'pdf', 20, `${'😀'.repeat(14)}...pdf`],
  ])('(%j, %j, %i) gives %j', (name, ext, length, expected) => {
    const out = shortenDocumentName(name, ext, { length });
    expect(out).toBe(expected);
    // Spreading counts code points; `.length` would count each of the 14 emoji as two and exceed
    // the limit.
    expect([...out].length).toBeLessThanOrEqual(length);
  });
});

// The tag is matched in lower case only here, so "[LINK]" comes back as the whole text, whereas
// messagePieces accepts either case. A path ending in a slash has nothing after it and gives an
// empty name.
describe('extractDocumentName', () => {
  it.each([
    ['see [link]room/folder/Plan.pdf[/link] now', 'Plan.pdf'],
    ['[link]Plan.pdf[/link]', 'Plan.pdf'],
    ['[link][/link]', ''],
    ['[link]a/b/[/link]', ''],
    ['[link]a/One.pdf[/link] and [link]b/Two.pdf[/link]', 'One.pdf'],
    ['[LINK]room/Plan.pdf[/LINK]', '[LINK]room/Plan.pdf[/LINK]'],
    ['no link here', 'no link here'],
  ])('%j gives %j', (text, expected) => expect(extractDocumentName(text)).toBe(expected));
});

describe('messagePieces', () => {
  it.each([
    ['', []],
    ['hello', [{ kind: 'text', text: 'hello' }]],
    [
      'see https://example.com/a?b=1 now',
      [
        { kind: 'text', text: 'see ' },
        { kind: 'url', text: 'https://example.com/a?b=1' },
        { kind: 'text', text: ' now' },
      ],
    ],
    ['[LINK]room/folder/Plan.pdf[/LINK]', [{ kind: 'document', text: 'Plan.pdf' }]],
    [
      'a [link]x/Doc.docx[/link]HTTP://A.B',
      [
        { kind: 'text', text: 'a ' },
        { kind: 'document', text: 'Doc.docx' },
        { kind: 'url', text: 'HTTP://A.B' },
      ],
    ],
    [
      'ftp://example.com javascript:alert(1)',
      [{ kind: 'text', text: 'ftp://example.com javascript:alert(1)' }],
    ],
  ] as const)('%j', (message, expected) => expect(messagePieces(message)).toEqual(expected));
});

describe('openableUrl', () => {
  it.each([
    ['https://example.com/x', 'https://example.com/x'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['https://', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
  ])('%j gives %j', (text, expected) => expect(openableUrl(text)?.href).toBe(expected));
});

describe('buildMessageText', () => {
  afterEach(cleanup);
  it('renders pieces as text and routes taps', () => {
    const onTapDocument = vi.fn();
    const onTapUrl = vi.fn();
    render(
      buildMessageText(
        '<b>hi</b> [link]r/f/Plan.pdf[/link] https://example.com/p',
        { color: 'black', fontSize: 12 },
        { color: 'blue' },
        { onTapDocument, onTapUrl },
      ),
    );
    expect(screen.getByText('<b>hi</b>', { exact: false })).toBeTruthy();
    expect(document.querySelector('b')).toBeNull();
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['Plan.pdf', 'https://example.com/p']);
    expect(links[0]!.style.cursor).toBe('pointer');
    // The link style passed in has no font size; the builder sets 17 on links and plain text
    // alike, overriding even the 12 given for the text.
    expect(links[0]!.style.fontSize).toBe('17px');
    fireEvent.click(links[0]!);
    expect(onTapDocument).toHaveBeenCalledWith('Plan.pdf');
    fireEvent.click(links[1]!);
    expect(onTapUrl).toHaveBeenCalledWith(new URL('https://example.com/p'));
  });

  it('does nothing for an address that does not parse', () => {
    const onTapUrl = vi.fn();
    // The pattern for links asks only for non-blank characters after the scheme, so this is drawn
    // as a link. The unclosed bracket makes the URL constructor throw, and the tap ends there.
    render(buildMessageText('go https://[bad', {}, {}, { onTapUrl }));
    fireEvent.click(screen.getByRole('link'));
    expect(onTapUrl).not.toHaveBeenCalled();
  });

  it('gives no children for an empty message', () => {
    // The outer span is still rendered; it is merely empty.
    const { container } = render(buildMessageText('', {}, {}));
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });
});
