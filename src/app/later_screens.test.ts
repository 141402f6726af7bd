import { expect, it, vi } from 'vitest';
import { prefetchLaterScreens } from './later_screens';

// Which of the pages that load on first show had their code fetched.
const fetched = vi.hoisted(() => new Set<string>());
vi.mock('@/view/pages/document/document_view_page', () => {
  fetched.add('document');
  return { DocumentViewProviderPage: () => null };
});
vi.mock('@/view/pages/folder/folder_page', () => {
  fetched.add('folder');
  return { FolderPage: () => null };
});

it('the idle prefetch fetches every page that loads on first show, the document and folder pages among them', async () => {
  // As in the app, the route table's pages are made before the first screen is idle.
  await import('@/view/routes/pages');
  expect(fetched.size).toBe(0);
  await prefetchLaterScreens();
  expect([...fetched].sort()).toEqual(['document', 'folder']);
});
