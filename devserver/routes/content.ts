import type { FastifyPluginAsync } from 'fastify';

import { contract } from '../../src/api/contract';
import { FAQS, PLANS, POSTS, postJson, STATS } from '../content';

import { apiRoute, type RoutesOptions } from './apiRoute';

/** The public content the welcome pages and the blog show, without a sign-in. */
export const contentRoutes: FastifyPluginAsync<RoutesOptions> = async (app, { ctx }) => {
  apiRoute(app, contract.home, async () => ({
    plans: PLANS,
    posts: POSTS.slice(0, 3).map((p) => postJson(p, ctx.origin())),
    faqs: FAQS,
    stats: STATS,
  }));

  apiRoute(app, contract.blog, async () => ({
    posts: POSTS.map((p) => postJson(p, ctx.origin())),
  }));
};
