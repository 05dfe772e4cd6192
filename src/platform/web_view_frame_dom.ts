/*
 * What the browser's frames share: reading a frame that may show a page of another origin and
 * running a script in it (web_view_frame.tsx, for addresses), their look, and lending the owner
 * the evaluator (web_view_frame_html.tsx too, for pages given as text).
 */
import { useEffect } from 'react';

import { useLatest } from './use_latest';
import type { ScriptEvaluator, WebViewFrameProps } from './web_view_frame_props';

export type FrameWindow = Window & Record<string, unknown>;

/** The frame's address, or null when the frame shows a page of another origin. */
export function addressOf(frameWindow: Window | null | undefined): string | null {
  try {
    return frameWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** The frame's document, or null when it shows a page of another origin. */
export function documentOf(frameWindow: Window | null | undefined): Document | null {
  try {
    return frameWindow?.document ?? null;
  } catch {
    return null;
  }
}

export const kFrameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export function evaluateIn(frameWindow: FrameWindow, script: string): string | null {
  // Indirect eval through the frame's own global: the script sees the frame's window.
  const evaluate = frameWindow['eval'] as (code: string) => unknown;
  const result = evaluate(script);
  return result === undefined || result === null ? null : String(result);
}

/** Lends the owner an evaluator for as long as the frame is there. */
export function useEvaluator(props: WebViewFrameProps, evaluator: ScriptEvaluator): void {
  const latest = useLatest(evaluator);
  const { attachEvaluator } = props;
  useEffect(() => {
    attachEvaluator((script) => latest.current(script));
    return () => attachEvaluator(null);
  }, [attachEvaluator, latest]);
}
