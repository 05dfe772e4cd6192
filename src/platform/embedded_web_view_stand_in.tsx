/*
 * The embedded web view of unit tests: it draws nothing but a labelled box, records the pages it
 * is given and the scripts it is asked to run, and lets a test act as the page: call a handler,
 * write to the console, load, enter and leave full screen.
 */
import { useEffect, type ReactElement } from 'react';
import { View } from 'react-native';

import { RecordingStandIn } from './adapter_slot';
import type { HostedPage } from './embedded_page_host';
import type {
  ConsoleMessageLevel,
  EmbeddedWebView,
  EmbeddedWebViewController,
  EmbeddedWebViewProps,
  JavaScriptHandler,
} from './embedded_web_view';
import type { BridgeValue } from './player_page_bridge';

export class EmbeddedWebViewStandIn extends RecordingStandIn {
  /** The props of the last render; null before the first. */
  props: EmbeddedWebViewProps | null = null;
  readonly handlers = new Map<string, JavaScriptHandler>();
  /** The pages shown, the first one first. */
  readonly pages: HostedPage[] = [];
  /** The scripts run in the page, in order. */
  readonly scripts: string[] = [];

  readonly controller: EmbeddedWebViewController = {
    loadHtml: (html, baseUrl) => {
      this.record('loadHtml', baseUrl);
      this.pages.push({ html, baseUrl });
    },
    evaluateJavascript: async (source) => {
      this.record('evaluateJavascript', source);
      this.scripts.push(source);
    },
    addJavaScriptHandler: (name, handler) => {
      this.handlers.set(name, handler);
    },
  };

  readonly Component: EmbeddedWebView = (props) => <StandInView standIn={this} props={props} />;

  constructor() {
    super('embedded-web-view');
  }

  rendered(props: EmbeddedWebViewProps): void {
    this.props = props;
  }

  /** The first render: the page given, and the web view's creation. */
  created(props: EmbeddedWebViewProps): void {
    this.pages.push({ html: props.initialHtml, baseUrl: props.baseUrl });
    props.onWebViewCreated(this.controller);
  }

  /** The page shown now. */
  get page(): HostedPage | undefined {
    return this.pages.at(-1);
  }

  /** Calls `handler` as the page does; its reply, null when it gave none. */
  async call(handler: string, ...args: BridgeValue[]): Promise<BridgeValue> {
    const registered = this.handlers.get(handler);
    if (!registered) throw new Error(`No handler "${handler}" is registered`);
    return (await registered(args)) ?? null;
  }

  console(message: string, messageLevel: ConsoleMessageLevel = 'log'): void {
    this.props?.onConsoleMessage?.({ message, messageLevel });
  }

  loadStart(): void {
    this.props?.onLoadStart?.(this.page?.baseUrl ?? '');
  }

  loadStop(): void {
    this.props?.onLoadStop?.(this.page?.baseUrl ?? '');
  }

  enterFullscreen(): void {
    this.props?.onEnterFullscreen?.();
  }

  exitFullscreen(): void {
    this.props?.onExitFullscreen?.();
  }
}

function StandInView({
  standIn,
  props,
}: {
  standIn: EmbeddedWebViewStandIn;
  props: EmbeddedWebViewProps;
}): ReactElement {
  useEffect(() => standIn.rendered(props));
  useEffect(() => {
    standIn.created(props);
    // Created once, with the first props, as a web view is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [standIn]);
  return <View accessibilityLabel="Course player" />;
}
