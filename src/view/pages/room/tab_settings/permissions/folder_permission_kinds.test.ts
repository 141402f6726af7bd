/*
 * Pins down how toggleKind, closeKinds and countKinds treat the needs between folder permission
 * kinds. The tables compare whole arrays, so they fix the order of the result as well as its
 * members. The short constants spell the kinds as plain strings, so a changed value in
 * PermissionKind fails here too.
 */
import { describe, expect, it } from 'vitest';
import { closeKinds, countKinds, toggleKind } from './folder_permission_kinds';

const V = 'can_view';
const PDF = 'can_download_pdf';
const DL = 'can_download';
const SH = 'can_sharing';
const DEL = 'can_delete';
const UP = 'can_upload';
const ED = 'can_edit_document';

describe('toggleKind', () => {
  it.each([
    {
      name: 'selecting sharing on nothing adds its needs in order',
      from: [],
      kind: SH,
      to: [SH, V, DL, PDF],
    },
    {
      name: 'selecting sharing with view adds download and PDF once each',
      from: [V],
      kind: SH,
      to: [V, SH, DL, PDF],
    },
    {
      name: 'deselecting sharing keeps view (download needs it when examined)',
      from: [SH, V, DL, PDF],
      kind: SH,
      to: [V],
    },
    { name: 'selecting download on nothing', from: [], kind: DL, to: [DL, V, PDF] },
    {
      name: 'deselecting download keeps view (PDF still needs it)',
      from: [DL, V, PDF],
      kind: DL,
      to: [V],
    },
    {
      name: 'deselecting view while delete is selected removes view alone',
      from: [DEL, V],
      kind: V,
      to: [DEL],
    },
    {
      name: 'deselecting PDF while download is selected removes PDF alone',
      from: [DL, V, PDF],
      kind: PDF,
      to: [DL, V],
    },
    {
      name: 'deselecting delete with nothing else leaves nothing',
      from: [DEL, V],
      kind: DEL,
      to: [],
    },
    {
      name: 'deselecting upload keeps view that edit needs',
      from: [UP, ED, V],
      kind: UP,
      to: [ED, V],
    },
    { name: 'a kind that needs nothing flips alone', from: [PDF], kind: V, to: [PDF, V] },
  ])('$name', ({ from, kind, to }) => {
    // toEqual compares order: new kinds land at the end. In the third case, view is examined while
    // download is still selected and stays; download then goes, which frees PDF.
    expect(toggleKind(from, kind)).toEqual(to);
  });

  it('never touches a kind outside the catalogue, whatever the toggles', () => {
    // Starts with an unknown kind in front. The eight toggles end at can_fly, sharing, download,
    // PDF, having passed through can_fly alone after the fourth.
    let selection = ['can_fly', V];
    for (const kind of [SH, DL, V, SH, DEL, SH, V, DEL]) {
      selection = toggleKind(selection, kind);
      expect(selection[0]).toBe('can_fly');
    }
    expect(selection.filter((k) => k === 'can_fly')).toHaveLength(1);
  });

  it('leaves the given selection as it was', () => {
    // Frozen, so a toggle that pushed into its argument would throw instead of passing unnoticed.
    const from = Object.freeze([V]);
    toggleKind(from, SH);
    expect(from).toEqual([V]);
  });
});

describe('closeKinds and countKinds', () => {
  it.each([
    { from: [], to: [] },
    { from: [SH], to: [SH, V, DL, PDF] },
    { from: [DEL, UP], to: [DEL, V, UP] },
    { from: ['can_fly', PDF], to: ['can_fly', PDF, V] },
  ])('closes $from', ({ from, to }) => {
    // Each kind is followed directly by its needs, so delete brings view in ahead of upload.
    expect(closeKinds(from)).toEqual(to);
  });

  it('counts only the catalogue kinds, each once', () => {
    // Four entries give 2: can_fly is dropped and the repeated view counts once.
    expect(countKinds([V, 'can_fly', V, SH])).toBe(2);
  });
});
