import { act } from '@testing-library/react';
import { pageLoadsSettled, pagesLoading } from 'pelta_app/presentation/routing/page_kit';

/**
 * Lets every page asked for by name arrive and be drawn, pages that a page shows included. A page's chunk
 * loads in real time whatever the test's clock does, so a test that reads a page opened by name waits for
 * the load itself, never for a guessed span of time.
 */
export async function pagesShown(): Promise<void> {
  do await act(() => pageLoadsSettled());
  while (pagesLoading());
}
