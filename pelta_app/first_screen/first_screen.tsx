import { type ReactNode, useEffect } from 'react';
import { useFirstScreenTakeOver } from 'pelta_app/first_screen/take_over';
import { markFirstScreenPainted } from 'pelta_app/utils/first_screen_mark';

/**
 * Marks the paint of the first screen a start opens on: onboarding, or a tab with the app information, and
 * takes over the page drawn ahead. Its effects run once the page has been committed, so a page whose chunk
 * is still loading marks nothing and leaves the drawn page in place.
 */
export function FirstScreen({ children }: { children: ReactNode }) {
  useFirstScreenTakeOver();
  useEffect(() => markFirstScreenPainted(), []);
  return children;
}
