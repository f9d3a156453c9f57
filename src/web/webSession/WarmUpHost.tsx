/*
 * Draws one hidden web view for each page the warm-up store holds open, and unmounts it when the
 * store drops the page. The store's listeners trigger the re-render; each view then feeds its
 * page's two callbacks. A render process that dies is reported as a main-frame error, so the
 * warm-up fails at once instead of waiting for its timeout.
 */
import { useMemo, useSyncExternalStore } from 'react';

import type { WebViewEvents } from '../../platform/WebView';
import { useRootScope } from '../../session/RootScopeContext';
import { parseOrigin, routeNavigation } from '../webPageUrls';

import type { WarmUpPage } from './WarmUpPages';
import { warmUpPagesProvider } from './webSessionProvider';

/** Draws the warm-up's hidden web views; mounted once at the root, above every screen. */
export function WarmUpHost() {
  const pages = useRootScope().read(warmUpPagesProvider);
  const open = useSyncExternalStore(pages.subscribe, pages.getSnapshot);
  return (
    <>
      {open.map((page) => (
        <HiddenPageView key={page.id} page={page} />
      ))}
    </>
  );
}

function HiddenPageView({ page }: { page: WarmUpPage }) {
  const scope = useRootScope();
  const { WebView } = scope.platform.webView;
  // Keeps one load object while the address is the same, so a re-render does not pass the web view
  // a new one.
  const load = useMemo(() => ({ url: page.url, serial: 1 }), [page.url]);
  const events = useMemo<WebViewEvents>(() => {
    const origin = parseOrigin(scope.webOrigin);
    return {
      onPageFinished: (info) => page.events.onPageFinished(info.url),
      onMainFrameError: () => page.events.onMainFrameError(),
      onRenderProcessGone: () => page.events.onMainFrameError(),
      // Nobody sees this page: it stays on the site and never opens anything outside.
      decideNavigation: (url, kind) => {
        const route = routeNavigation(url, kind, origin);
        return route === 'in-place' || route === 'site';
      },
      onMessage: () => {},
      onLoadProgress: () => {},
      onMediaRequest: (request) => request.answer(false),
    };
  }, [page, scope]);
  return <WebView hidden load={load} events={events} />;
}
