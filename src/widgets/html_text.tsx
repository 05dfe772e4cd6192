/*
 * Formatted text that the back-end sends as HTML (a course's summary and outcomes), drawn with
 * native text and views: no web view, and no script of the text ever runs. Nothing but the
 * text's own pictures is loaded; its links open outside the application, and only those the
 * application's link check lets through. The renderer is large and arrives with the first text.
 * It draws elements down to a bounded depth (html_text_depth.ts), deeper ones as their content.
 */
import { useMemo, type ReactElement } from 'react';
import { ActivityIndicator, useWindowDimensions } from 'react-native';
import type { MixedStyleDeclaration, RenderersProps } from 'react-native-render-html';

import { openUrl } from '../services/deep_links';
import { onDemandModule } from '../toolkit/on_demand_module';
import { kColors, kTextSize } from '../toolkit/palette';
import { startDetached } from '../toolkit/start_detached';
import { kHtmlDepthLimit } from './html_text_depth';
import { useOnDemandModule } from './on_demand';

const renderer = onDemandModule(() => import('react-native-render-html'));

/*
 * Elements that would load or run something of their own, or that stand for controls the text
 * has no use for, are left out with everything inside them. Scripts and style sheets need no
 * entry: the renderer never draws their content (and the list's skipping would show a script's
 * text).
 */
const kIgnoredTags = [
  'noscript',
  'link',
  'meta',
  'iframe',
  'frame',
  'object',
  'embed',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'svg',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

const kBaseStyle: MixedStyleDeclaration = { fontSize: kTextSize.body };
const kHtmlParserOptions = { decodeEntities: true };
const kNone: never[] = [];
const kEmpty = {};

const kRenderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      startDetached(openUrl(href), 'Link in a text');
    },
  },
};

/** Horizontal room the text's frames take from the window's width. */
const kFrameMargin = 40;

export function HtmlText({ html }: { html: string }): ReactElement {
  const module = useOnDemandModule(renderer);
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  if (module === null) {
    return <ActivityIndicator color={kColors.accent} accessibilityLabel="Loading" />;
  }
  const { default: RenderHTML, defaultSystemFonts } = module;
  // The renderer's defaults are given here in full: React no longer applies the default props
  // of function components, which the renderer's own defaults rely on.
  return (
    <RenderHTML
      source={source}
      contentWidth={Math.max(0, width - kFrameMargin)}
      emSize={14}
      baseStyle={kBaseStyle}
      enableUserAgentStyles
      enableCSSInlineProcessing
      htmlParserOptions={kHtmlParserOptions}
      domVisitors={kHtmlDepthLimit}
      ignoredDomTags={kIgnoredTags}
      ignoredStyles={kNone}
      tagsStyles={kEmpty}
      classesStyles={kEmpty}
      customHTMLElementModels={kEmpty}
      systemFonts={defaultSystemFonts}
      renderersProps={kRenderersProps}
    />
  );
}
