import { queryOptions } from '@tanstack/react-query';

import { type ApiCaller, callApi, contract } from '../api/contract';
import { apiClientProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { useRemoteData } from '../ui/useRemoteData';

import {
  type HomeContent,
  listAt,
  objectOf,
  readBlogPost,
  readFaq,
  readPlan,
  wholeAt,
} from './publicContent';

export const homeContentKey = ['homeContent'] as const;

/** The "home" answer; throws a DataError, and nothing else, when a value has the wrong type. */
export function readHomeContent(json: unknown): HomeContent {
  const home = objectOf(json, 'home');
  const stats =
    home.stats === undefined || home.stats === null ? {} : objectOf(home.stats, 'stats');
  return {
    plans: listAt(home, 'plans').map(readPlan),
    posts: listAt(home, 'posts').map(readBlogPost),
    faqs: listAt(home, 'faqs').map(readFaq),
    lessons: wholeAt(stats, 'lessons', 0),
    voices: wholeAt(stats, 'voices', 0),
    tutors: wholeAt(stats, 'tutors', 0),
  };
}

/** Public: no bearer token is sent, and a 401 here ends no session. */
export const homeContentProvider = (api: ApiCaller) =>
  queryOptions({
    queryKey: homeContentKey,
    queryFn: async () => readHomeContent(await callApi(api, contract.home)),
  });

/** The "home" answer as a tab sees it; every tab shares the one query and its one call. */
export function useHomeContent() {
  return useRemoteData(homeContentProvider(useRootScope().read(apiClientProvider)));
}
