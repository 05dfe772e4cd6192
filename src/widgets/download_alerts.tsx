/*
 * The alerts that end a certificate or resource download: exactly one for each download,
 * whatever its outcome.
 */
import { showErrorAlert, showTovrinAlert, TovrinAlert } from './tovrin_alert';

export const kDownloadTexts = {
  success: 'Success',
  ok: 'OK',
  failed: 'The download has failed.\nPlease try again.',
  /** The certificate's message names the folder the device keeps it in. */
  certificateDone: (folder: string) =>
    `The download is complete.\nPlease look in the ${folder} files folder.`,
  resourceDone: 'The download is complete.\nPlease look in the Download folder.',
  iosFolder: 'Tovrin App',
  androidFolder: 'Download',
} as const;

/** "Success" with `message` and "OK", which closes it. Settles when it closes. */
export function showDownloadDone(message: string): Promise<unknown> {
  return showTovrinAlert((close) => (
    <TovrinAlert
      close={close}
      title={kDownloadTexts.success}
      message={message}
      buttonText={kDownloadTexts.ok}
    />
  ));
}

/** The failure: the error picture, "The download has failed." and "Go Back". */
export function showDownloadFailed(): Promise<unknown> {
  return showErrorAlert(kDownloadTexts.failed);
}
