/*
 * The embedded web view of devices and the browser, drawn by the platform's web view frame
 * (web_view_frame.native.tsx, web_view_frame.tsx) with the host of embedded_page_host.ts.
 */
import { useEffect, useState, type ReactElement } from 'react';

import { EmbeddedPageHost, type HostedPage } from './embedded_page_host';
import type { EmbeddedWebViewProps } from './embedded_web_view_props';
import { useLatest } from './use_latest';
import { kPagePostFunction, WebViewFrame } from './web_view_frame';

export function EmbeddedWebViewFrame(props: EmbeddedWebViewProps): ReactElement {
  const latest = useLatest(props);
  const [page, setPage] = useState<HostedPage>(() => ({
    html: props.initialHtml,
    baseUrl: props.baseUrl,
  }));
  // Each page is shown by a frame of its own, so that nothing of the one before lives on.
  const [loads, setLoads] = useState(0);
  const [host] = useState(
    () =>
      new EmbeddedPageHost(
        () => latest.current,
        (next) => {
          setPage(next);
          setLoads((count) => count + 1);
        },
      ),
  );

  useEffect(() => {
    latest.current.onWebViewCreated(host.controller);
  }, [host, latest]);

  return (
    <WebViewFrame
      key={loads}
      title="Course player"
      source={page}
      options={{
        withJavascript: true,
        clearCache: props.clearCache === true,
        withLocalStorage: true,
        allowFullscreen: true,
      }}
      pageScript={host.pageScript(kPagePostFunction)}
      onPagePosted={(text, sender) => host.receive(text, sender)}
      onNavigationRefused={(url) => host.refuse(`navigation to ${url ?? 'another page'}`)}
      attachEvaluator={host.attachEvaluator}
      onLoadStarted={(url) => latest.current.onLoadStart?.(url)}
      onLoadFinished={(url) => latest.current.onLoadStop?.(url)}
    />
  );
}
