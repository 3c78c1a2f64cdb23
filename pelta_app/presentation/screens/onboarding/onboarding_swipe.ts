/** Where a page view stands while a drag moves it: the start page less the travel, kept to its pages. */
export function swipePosition(startPosition: number, dx: number, width: number, pageCount: number): number {
  if (width <= 0) return startPosition;
  return Math.min(pageCount - 1, Math.max(0, startPosition - dx / width));
}

/** The page a position has reached: the next one once the swipe has passed the middle between two. */
export function pageReached(position: number): number {
  return Math.round(position);
}

/** How wide the progress indicator is on a page: half the screen per page, never wider than the track. */
export function progressWidth(index: number, screenWidth: number, trackWidth: number): number {
  return Math.max(0, Math.min(trackWidth, (screenWidth / 2) * index));
}
