import type { DemoData } from '../demo_data';
import { ok, type Route } from '../http_kit';

/** The current draws; a game closed for sale has its draw without a close of sale. */
function draws(data: DemoData) {
  const closed = new Set(data.closedForSale ?? []);
  return data.draws.map((d) => {
    if (!closed.has(d.productId)) return d;
    const { closeDate: _closeDate, ...open } = d;
    return open;
  });
}

export const infoRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v1/pelta/info',
    handler: ({ data }) => ok({ draws: draws(data), android: data.versions.android, ios: data.versions.ios }),
  },
];
