import type { Route } from '../http_kit';
import { infoRoutes } from './info';

// Each endpoint family keeps its routes in its own file.
export const routes: Route[] = [...infoRoutes];
