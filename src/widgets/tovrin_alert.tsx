/*
 * The application's one modal alert. Show it with `showTovrinAlert` (or the toolkit's
 * `showDialog`) and build it in the dialog's builder with the builder's `close`:
 *
 *   showTovrinAlert((close) => <TovrinAlert close={close} message={...} showErrorImage />);
 *
 * A failed load goes through `loadWithRetry` (load_with_retry.ts), which shows `fetchError`.
 */
import { useRef, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { Routes } from '../models/routes';
import { showDialog, type CloseOverlay, type OverlayOptions } from '../toolkit/dialogs';
import { navigator as appNavigator, type Navigator } from '../toolkit/navigator';
import { startDetached } from '../toolkit/start_detached';
import { BlueButton } from './blue_button';
import { kAlertTexts } from './common_texts';
import { kRoboto } from '../platform/fonts';
import { kColors, kTextSize } from '../toolkit/palette';

export interface TovrinAlertProps {
  /** Closes the dialog the alert is shown in: the `close` of the dialog's builder. */
  close: CloseOverlay<unknown>;
  /** Absent: "Sorry...An Error has occurred". */
  title?: string;
  /** Shown as selectable text; absent leaves the body empty. */
  message?: string;
  /** Absent: "Go Back". */
  buttonText?: string;
  /** Adds "Return Home", which closes the alert and opens the categories page. */
  showReturnHome?: boolean;
  /** Shows the error picture above the message. */
  showErrorImage?: boolean;
  /** What the main button does; absent, it closes the alert. */
  onPressed?: () => void;
  /** The navigator "Return Home" uses; the application's own by default. */
  navigator?: Navigator;
}

/** The dialog frame of the alert: slightly rounded corners on white. */
export const kTovrinAlertDialogStyle = { borderRadius: 3, backgroundColor: kColors.white } as const;

/** Shows an alert built by `builder`; settles when the alert closes. */
export function showTovrinAlert(
  builder: (close: CloseOverlay<unknown>) => ReactNode,
  options: OverlayOptions = {},
): Promise<unknown> {
  return showDialog(builder, { ...options, style: [kTovrinAlertDialogStyle, options.style] });
}

/**
 * The alert of a failed action: the default title, the error picture over `message` and one
 * button (`buttonText`, else "Go Back") that closes it; no "Return Home". Settles when it closes.
 */
export function showErrorAlert(message: string, buttonText?: string): Promise<unknown> {
  return showTovrinAlert((close) => (
    <TovrinAlert close={close} message={message} buttonText={buttonText} showErrorImage />
  ));
}

/**
 * The error picture of the alerts, 158 by 132: an exclamation mark on a red disc in a pale ring.
 * It is drawn, not loaded, so that it is there when the alert comes because the network is not.
 */
export function ErrorPicture(): ReactElement {
  return (
    <View style={styles.image} accessible accessibilityRole="image" accessibilityLabel="Error">
      <View style={styles.halo}>
        <View style={styles.disc}>
          <View style={styles.bar} />
          <View style={styles.dot} />
        </View>
      </View>
    </View>
  );
}

function AlertButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <View style={styles.buttonSpace}>
      <BlueButton
        enabled
        onPressed={onPressed}
        text={text}
        minWidth={190}
        height={36}
        textStyle={styles.buttonLabel}
      />
    </View>
  );
}

export function TovrinAlert({
  close,
  title = kAlertTexts.defaultTitle,
  message,
  buttonText = kAlertTexts.defaultButton,
  showReturnHome = false,
  showErrorImage = false,
  onPressed,
  navigator = appNavigator,
}: TovrinAlertProps): ReactElement {
  // Closing and navigating happen once, however quickly the learner presses again.
  const closed = useRef(false);
  const once = (action: () => void) => () => {
    if (closed.current) return;
    closed.current = true;
    action();
  };

  const returnHome = once(() => {
    close();
    void navigator.pushNamed(Routes.categories);
  });
  const closeOnce = once(() => close());
  const main = () => {
    if (closed.current) return;
    if (onPressed) onPressed();
    else closeOnce();
  };

  return (
    <>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        {showErrorImage ? <ErrorPicture /> : null}
        <ScrollView style={styles.messageArea} contentContainerStyle={styles.messageContent}>
          {message ? (
            <Text selectable style={styles.message}>
              {message}
            </Text>
          ) : null}
        </ScrollView>
        {showReturnHome ? (
          <AlertButton text={kAlertTexts.returnHome} onPressed={returnHome} />
        ) : null}
        <AlertButton text={buttonText} onPressed={main} />
      </Dialog.Content>
    </>
  );
}

/**
 * The alert for a failed load: "Try Again" runs `retry` once the alert has closed; without a
 * `retry` the button reads "OK" and only closes the alert.
 */
TovrinAlert.fetchError = function fetchError(
  close: CloseOverlay<unknown>,
  { retry, navigator }: { retry?: () => unknown; navigator?: Navigator } = {},
): ReactElement {
  let pressed = false;
  const onPressed = () => {
    if (pressed) return;
    pressed = true;
    close();
    if (retry) {
      // A retry that fails is the caller's to report; it must not become an unhandled rejection.
      void startDetached(async () => {
        await retry();
      }, 'Retry after a failed load');
    }
  };
  return (
    <TovrinAlert
      close={close}
      message={kAlertTexts.fetchErrorMessage}
      buttonText={retry ? kAlertTexts.tryAgain : kAlertTexts.ok}
      showReturnHome
      showErrorImage
      onPressed={onPressed}
      navigator={navigator}
    />
  );
};

/** The alerts' title and message. */
export const kAlertTextStyles = StyleSheet.create({
  title: {
    textAlign: 'center',
    ...kRoboto,
    fontSize: 19,
    lineHeight: 25,
    color: kColors.slate,
  },
  message: { ...kRoboto, fontSize: kTextSize.control, color: kColors.slate, textAlign: 'center' },
});

const styles = StyleSheet.create({
  title: kAlertTextStyles.title,
  content: { alignItems: 'center', flexShrink: 1 },
  image: { width: 158, height: 132, alignItems: 'center', justifyContent: 'center' },
  halo: {
    width: 116,
    height: 116,
    borderRadius: 58,
    backgroundColor: kColors.errorHalo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 87,
    height: 87,
    borderRadius: 43.5,
    backgroundColor: kColors.errorRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { width: 12, height: 36, borderRadius: 6, backgroundColor: kColors.white },
  dot: { width: 14, height: 14, borderRadius: 7, marginTop: 8, backgroundColor: kColors.white },
  messageArea: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  messageContent: { alignItems: 'center' },
  message: kAlertTextStyles.message,
  buttonSpace: { marginTop: 6 },
  buttonLabel: {
    color: kColors.white,
    ...kRoboto,
    fontSize: kTextSize.control,
    marginHorizontal: 20,
  },
});
