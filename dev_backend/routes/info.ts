import { ok, type Route } from '../http_kit';

export const infoRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v1/pelta/info',
    handler: ({ data }) =>
      ok({ draws: data.draws, android: data.versions.android, ios: data.versions.ios }),
  },
];
