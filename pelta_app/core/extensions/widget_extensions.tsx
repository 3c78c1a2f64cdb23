import type { ReactNode } from 'react';

/** The child with `bottom` pixels of space below it and none on the other sides. */
export function paddingOnly(child: ReactNode, bottom: number): ReactNode {
  return <div style={{ paddingBottom: bottom }}>{child}</div>;
}

/** The child with `horizontal` pixels of space left and right and `vertical` above and below. */
export function paddingSymmetric(child: ReactNode, options: { horizontal?: number; vertical?: number } = {}): ReactNode {
  const { horizontal = 0, vertical = 0 } = options;
  return <div style={{ padding: `${vertical}px ${horizontal}px` }}>{child}</div>;
}
