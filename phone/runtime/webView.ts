import type { EventLoop } from './eventLoop';
import type { HostNode, createFabric } from './fabric';

/**
 * The native side of react-native-webview's Android view (RNCWebView, RNCWebViewModuleImpl) as
 * far as the app's JavaScript can see it: the view's props as the host tree holds them, the
 * commands it was sent, its load events, and the page's messages through the messaging module.
 * The page itself does not run: a test plays it.
 */
export function createWebViews(
  loop: EventLoop,
  fabric: ReturnType<typeof createFabric>,
  callable: () => Map<string, () => object>,
) {
  const decisions = new Map<number, boolean | undefined>();
  const module = {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier(shouldStart: boolean, lock: number) {
      if (decisions.has(lock)) decisions.set(lock, shouldStart);
    },
  };

  const messaging = () => {
    const factory = callable().get('RNCWebViewMessagingModule');
    if (!factory) throw new Error('The app registered no RNCWebViewMessagingModule.');
    return factory() as { onMessage(event: object): void };
  };

  const state = (node: HostNode, url: string) => ({
    url,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
  });

  function control(node: HostNode) {
    const current = () => fabric.nodes().find((candidate) => candidate.tag === node.tag) ?? node;
    return {
      get props() {
        return current().props;
      },
      /** The source the JavaScript handed the view. */
      get source() {
        const props = current().props;
        return (props.newSource ?? props.source) as { uri?: string } | undefined;
      },
      /** The commands sent to this view, in order. */
      get commands() {
        return fabric.commands.filter((command) => command.tag === node.tag);
      },
      startLoad(url: string) {
        fabric.event(current(), 'topLoadingStart', { ...state(node, url), loading: true });
      },
      finishLoad(url: string, title = '') {
        fabric.event(current(), 'topLoadingFinish', { ...state(node, url), title });
      },
      /** A frame of `origin` calls window.ReactNativeWebView.postMessage(data). */
      postMessage(data: string, origin: string) {
        const props = current().props;
        if (!props.messagingEnabled) return;
        loop.post(() =>
          messaging().onMessage({
            nativeEvent: { ...state(node, origin), data, target: node.tag },
            messagingModuleName: props.messagingModuleName,
          }),
        );
      },
    };
  }

  return {
    module,
    /** The web views in the host tree, newest last. */
    views: () =>
      fabric
        .nodes()
        .filter((node) => node.viewName === 'RNCWebView')
        .map(control),
  };
}
