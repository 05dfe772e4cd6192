/*
 * Dialogs, bottom sheets, the snackbar and the modal progress overlay, callable from any
 * code. `OverlayHost` (mounted once, inside PaperProvider, after the navigator) draws them.
 *
 * A dialog, a sheet or the global loading overlay belongs to the page it was opened over:
 * it shows while that page is on top, and closes (with undefined) when the page leaves the
 * stack, so a sign-out that clears the stack leaves nothing behind.
 */
import { memo, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Dialog, Modal, Portal, Snackbar } from 'react-native-paper';

import { ChangeNotifier } from './change_notifier';
import { navigator as appNavigator, type Navigator, type ObservedRoute } from './navigator';
import { usePageDrawn } from './page_drawn';
import { kColors, withOpacity } from './palette';
import { useListenable } from './providers';
import { useReleaseOnUnmount } from './real_unmount';

export type CloseOverlay<T> = (value?: T) => void;

export interface OverlayOptions {
  /** A tap outside (or the back button) closes it with undefined. Default true. */
  barrierDismissible?: boolean;
  /** The name observers see; overlays are unnamed by default. */
  name?: string;
  style?: StyleProp<ViewStyle>;
}

interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  owner: string | null;
  dismissible: boolean;
  style?: StyleProp<ViewStyle>;
  render: () => ReactNode;
  close: CloseOverlay<unknown>;
}

interface SnackbarEntry {
  id: number;
  content: ReactNode;
  duration: number;
  style?: StyleProp<ViewStyle>;
}

class Overlays extends ChangeNotifier {
  navigator: Navigator = appNavigator;
  entries: OverlayEntry[] = [];
  loading: { owner: string | null } | null = null;
  snackbar: SnackbarEntry | null = null;
  private serial = 0;

  private get owner(): string | null {
    return this.navigator.currentRoute?.key ?? null;
  }

  open<T>(
    kind: OverlayEntry['kind'],
    builder: (close: CloseOverlay<T>) => ReactNode,
    { barrierDismissible = true, name, style }: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const route: ObservedRoute = this.navigator.newOverlayRoute(
        kind === 'dialog' ? 'dialog' : 'popup',
        name ?? null,
      );
      let open = true;
      const close: CloseOverlay<T> = (value) => {
        if (!open) return;
        open = false;
        this.entries = this.entries.filter((other) => other !== entry);
        this.notifyListeners();
        this.navigator.didCloseOverlay(route);
        resolve(value);
      };
      const entry: OverlayEntry = {
        id: ++this.serial,
        kind,
        owner: this.owner,
        dismissible: barrierDismissible,
        style,
        render: () => builder(close),
        close: close as CloseOverlay<unknown>,
      };
      this.entries = [...this.entries, entry];
      this.notifyListeners();
      this.navigator.didShowOverlay(route);
    });
  }

  setLoading(up: boolean): void {
    if (up === (this.loading !== null)) return;
    this.loading = up ? { owner: this.owner } : null;
    this.notifyListeners();
  }

  showSnackbar(content: ReactNode, duration: number, style?: StyleProp<ViewStyle>): void {
    this.snackbar = { id: ++this.serial, content, duration, style };
    this.notifyListeners();
  }

  hideSnackbar(id: number): void {
    if (this.snackbar?.id !== id) return;
    this.snackbar = null;
    this.notifyListeners();
  }

  isShown(owner: string | null): boolean {
    return owner === null || owner === this.owner;
  }

  /** Closes what belongs to pages that have left the stack. */
  prune = (): void => {
    const gone = (owner: string | null) => owner !== null && !this.navigator.hasRoute(owner);
    this.entries.filter((entry) => gone(entry.owner)).forEach((entry) => entry.close(undefined));
    if (this.loading && gone(this.loading.owner)) this.setLoading(false);
  };

  closeAll(): void {
    [...this.entries].forEach((entry) => entry.close(undefined));
    this.setLoading(false);
    this.snackbar = null;
  }
}

const overlays = new Overlays();

/** Shows a dialog; `builder` gets `close`, and the promise settles with the value closed with. */
export function showDialog<T = unknown>(
  builder: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return overlays.open('dialog', builder, options);
}

/** Shows a sheet along the bottom edge; settles like `showDialog`. */
export function showBottomSheet<T = unknown>(
  builder: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return overlays.open('sheet', builder, options);
}

export function showSnackbar(
  content: ReactNode,
  { duration = 4000, style }: { duration?: number; style?: StyleProp<ViewStyle> } = {},
): void {
  overlays.showSnackbar(content, duration, style);
}

/** Covers the whole screen and takes all input until `hideLoadingOverlay`. */
export function showLoadingOverlay(): void {
  overlays.setLoading(true);
}

export function hideLoadingOverlay(): void {
  overlays.setLoading(false);
}

const LOADING_LABEL = 'Loading';
const DEFAULT_BARRIER = withOpacity(kColors.grey, 0.3);

// Memoised: the spinner builds its whole animation on each render (a cost a slow phone feels),
// and the page under the veil renders again while it loads.
const Veil = memo(function Veil({ barrierColor = DEFAULT_BARRIER }: { barrierColor?: string }) {
  // A covered page's spinner stands still (it is not seen) and turns again once the page is
  // back on top.
  const drawn = usePageDrawn();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: barrierColor }]}
      accessibilityLabel={LOADING_LABEL}
      // Claim every touch so nothing below the veil can be pressed.
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" animating={drawn} hidesWhenStopped={false} />
    </View>
  );
});

/**
 * The modal progress overlay of one screen or panel: while `visible`, `children` stay drawn
 * but a veil with a spinner covers them and takes their input.
 */
export function LoadingOverlay({
  visible,
  barrierColor,
  style,
  children,
}: {
  visible: boolean;
  barrierColor?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.fill, style]}>
      <View style={styles.fill} pointerEvents={visible ? 'none' : 'auto'}>
        {children}
      </View>
      {visible ? <Veil barrierColor={barrierColor} /> : null}
    </View>
  );
}

/** The system's back, as the overlays listen to it (the platform's back fits it). */
export interface BackButton {
  /** `handler` answers true when it has handled a press. */
  addListener(handler: () => boolean): { remove(): void };
}

/**
 * Draws the overlays. Mount it once, inside PaperProvider and after the navigator. With a
 * `backButton`, a back press closes the top dialog or sheet of the page on top (a dialog that
 * a tap outside may not close takes the press and stays), as the material dialogs do on a device.
 */
export function OverlayHost({
  navigator = appNavigator,
  backButton,
}: {
  navigator?: Navigator;
  backButton?: BackButton;
}) {
  useLayoutEffect(() => {
    overlays.navigator = navigator;
  }, [navigator]);
  useEffect(() => {
    navigator.addListener(overlays.prune);
    return () => navigator.removeListener(overlays.prune);
  }, [navigator]);
  // The frame is going away: whoever awaits an overlay hears undefined.
  useReleaseOnUnmount(overlays, (host) => host.closeAll());

  useListenable(overlays);
  useListenable(navigator);
  const { entries, loading, snackbar } = overlays;
  const shown = entries.filter((entry) => overlays.isShown(entry.owner));
  const top = shown.at(-1);
  useEffect(() => {
    if (!top || !backButton) return;
    const subscription = backButton.addListener(() => {
      if (top.dismissible) top.close(undefined);
      return true;
    });
    return () => subscription.remove();
  }, [top, backButton]);

  return (
    <>
      {shown.map((entry) => (
        <Portal key={entry.id}>
          {entry.kind === 'dialog' ? (
            <Dialog
              visible
              dismissable={entry.dismissible}
              onDismiss={() => entry.close(undefined)}
              style={[styles.dialog, entry.style]}
            >
              {entry.render()}
            </Dialog>
          ) : (
            <Modal
              visible
              dismissable={entry.dismissible}
              onDismiss={() => entry.close(undefined)}
              style={styles.sheetWrapper}
              contentContainerStyle={[styles.sheet, entry.style]}
            >
              {entry.render()}
            </Modal>
          )}
        </Portal>
      ))}
      {loading && overlays.isShown(loading.owner) ? (
        <Portal>
          <Veil />
        </Portal>
      ) : null}
      {snackbar ? (
        <Portal key={`snackbar-${snackbar.id}`}>
          <Snackbar
            visible
            duration={snackbar.duration}
            onDismiss={() => overlays.hideSnackbar(snackbar.id)}
            style={snackbar.style}
          >
            {snackbar.content}
          </Snackbar>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { alignItems: 'center', justifyContent: 'center' },
  // Slightly rounded corners, in place of the large ones of the material dialog.
  dialog: { borderRadius: 3 },
  sheetWrapper: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: kColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 16,
  },
});
