/*
 * Answers GET /api/health with a fixed 200 body, touching no state.
 */
import type { RouteArea } from '../app';

export const registerHealthRoutes: RouteArea = (router) => {
  router.add('GET', '/api/health', () => ({
    status: 200,
    body: { code: 200, message: 'API is healthy.', data: {} },
  }));
};
