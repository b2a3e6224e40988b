import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewHandle, WebViewProps } from '../webView';

/**
 * A stateful in-memory web view. The component registers its latest props here; tests
 * drive page events through the controller and read what the shell did to the view.
 */
export class FakeWebViewController {
  props: WebViewProps | null = null;
  mounts = 0;
  readonly injected: string[] = [];
  readonly posted: string[] = [];
  reloads = 0;
  goBacks = 0;
  /** The address of the document the fake page shows (drives nothing by itself). */
  documentUrl = '';

  get mounted(): boolean {
    return this.props != null;
  }

  /** Posted envelopes parsed from JSON. */
  get postedMessages(): Array<{ type: string; payload?: unknown; requestId?: unknown }> {
    return this.posted.map((text) => JSON.parse(text) as { type: string });
  }

  readonly handle: WebViewHandle = {
    injectJavaScript: (script) => {
      this.injected.push(script);
    },
    postMessage: (text) => {
      this.posted.push(text);
    },
    goBack: () => {
      this.goBacks += 1;
    },
    reload: () => {
      this.reloads += 1;
    },
  };

  private get current(): WebViewProps {
    if (this.props == null) throw new Error('fake web view is not mounted');
    return this.props;
  }

  /** The page posts a text from a document at `url` (the document's address by default). */
  sendFromPage(data: string | object, url = this.documentUrl) {
    this.current.onMessage({ data: typeof data === 'string' ? data : JSON.stringify(data), url });
  }
  navigate(url: string, canGoBack = false) {
    this.documentUrl = url;
    this.current.onNavigationStateChange({ url, canGoBack });
  }
  loadStart() {
    this.current.onLoadStart();
  }
  loadEnd() {
    this.current.onLoadEnd();
  }
  fail(description: string) {
    this.current.onError(description);
  }
  httpFail(status: number, description: string) {
    this.current.onHttpError(status, description);
  }
  renderProcessGone() {
    this.current.onRenderProcessGone();
  }
}

export function createFakeWebView(controller: FakeWebViewController) {
  return function FakeWebView(props: WebViewProps) {
    const own = useRef(props);
    own.current = props;
    controller.props = props;
    useImperativeHandle(props.ref, () => controller.handle, []);
    useEffect(() => {
      // A recreated view (a new key) loads its source again.
      if (controller.documentUrl === '' || controller.mounts > 0) {
        controller.documentUrl = own.current.source.uri;
      }
      controller.mounts += 1;
      controller.props = own.current;
      return () => {
        // Across a remount the new view has registered itself before this view goes.
        if (controller.props === own.current) controller.props = null;
      };
    }, []);
    return <View testID="fake-web-view" style={props.style} />;
  };
}
