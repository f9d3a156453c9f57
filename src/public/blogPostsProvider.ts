/*
 * Defines the query for the blog's posts: its cache key, its call and the reader that checks the
 * answer. The hook runs it with the root scope's API client.
 */
import { queryOptions } from '@tanstack/react-query';

import { type ApiCaller, callApi, contract } from '../api/contract';
import { apiClientProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { useRemoteData } from '../ui/useRemoteData';

import { type BlogPost, listAt, objectOf, readBlogPost } from './publicContent';

export const blogPostsKey = ['blogPosts'] as const;

/** The "posts" of the "blog" answer, in order; nothing else of it is read. */
export function readBlogPosts(json: unknown): readonly BlogPost[] {
  return listAt(objectOf(json, 'blog'), 'posts').map(readBlogPost);
}

export const blogPostsProvider = (api: ApiCaller) =>
  queryOptions({
    queryKey: blogPostsKey,
    // Reading inside queryFn makes a malformed answer fail the query, so only checked posts reach
    // the cache.
    queryFn: async () => readBlogPosts(await callApi(api, contract.blog)),
  });

export function useBlogPosts() {
  return useRemoteData(blogPostsProvider(useRootScope().read(apiClientProvider)));
}
