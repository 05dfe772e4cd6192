import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ChangeNotifier } from '../../toolkit/change_notifier';
import { useListenable } from '../../toolkit/providers';

/** Whole seconds that change over time; the component redraws on every change. */
export interface SecondsAnimation extends ChangeNotifier {
  readonly value: number;
}

/** Minutes modulo 60, ":", and the seconds modulo 60 as two digits: 125 → "2:05". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60) % 60;
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * Counts whole seconds down from `seconds` to 0, one step a second, from `start()`. The steps
 * follow the clock, so a late timer does not make the countdown fall behind.
 */
export class CountdownAnimation extends ChangeNotifier implements SecondsAnimation {
  private _value: number;
  private _startedAt: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly seconds: number) {
    super();
    this._value = Math.max(0, Math.floor(seconds));
  }

  get value(): number {
    return this._value;
  }

  /** Starts the countdown, or resumes the ticks of a stopped one (the clock kept running). */
  start(): void {
    if (this.isDisposed || this._timer !== null) return;
    this._startedAt ??= Date.now();
    this._tick();
  }

  /** Stops the ticks; `value` stays where it is. */
  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _schedule(): void {
    if (this._value <= 0) return;
    const elapsed = Date.now() - this._startedAt!;
    const nextStep = (Math.floor(elapsed / 1000) + 1) * 1000;
    this._timer = setTimeout(() => this._tick(), nextStep - elapsed);
  }

  private _tick(): void {
    this._timer = null;
    const elapsedSeconds = Math.floor((Date.now() - this._startedAt!) / 1000);
    const value = Math.max(0, Math.floor(this.seconds) - elapsedSeconds);
    if (value !== this._value) {
      this._value = value;
      this.notifyListeners();
    }
    this._schedule();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

/** A countdown from `seconds` that starts when the component mounts and stops when it leaves. */
export function useCountdownAnimation(seconds: number): CountdownAnimation {
  const [animation] = useState(() => new CountdownAnimation(seconds));
  useEffect(() => {
    animation.start();
    return () => animation.stop();
  }, [animation]);
  return animation;
}

/** The minutes-and-seconds text of a countdown, large, in the theme's primary colour. */
export function Countdown({ animation }: { animation: SecondsAnimation }): ReactElement {
  useListenable(animation);
  const theme = useTheme();
  return (
    <Text style={[styles.text, { color: theme.colors.primary }]}>
      {formatCountdown(animation.value)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 60 },
});
