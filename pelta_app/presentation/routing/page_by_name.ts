import type { ReactNode } from 'react';
import { lazyElement } from 'pelta_app/presentation/routing/page_kit';
import { pageLoader, type PageName, type PageProps } from 'pelta_app/presentation/routing/pages';

/** Builds a page by its name in the page table; its chunk loads when the route first builds it. */
export function page<N extends PageName>(name: N, props: PageProps<N>): () => ReactNode {
  return () => lazyElement(pageLoader(name), props);
}
