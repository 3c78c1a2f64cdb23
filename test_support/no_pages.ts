/**
 * Stands in for the page table where a test opens no page: any page asked for by name fails the test.
 * Use it as `vi.mock('pelta_app/presentation/routing/pages', () => import('<path>/test_support/no_pages'))`.
 */
export function pageLoader(name: string): never {
  throw new Error(`No page opens here, yet ${name} did`);
}
