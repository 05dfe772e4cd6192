/*
 * The offer of a course's mobile-friendly successor, for a course that can be studied on the
 * web site only. The dialog only asks: "Yes" runs the caller's action, which closes it itself.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import type { CloseOverlay } from '../toolkit/dialogs';
import { kColors } from '../toolkit/palette';
import { ErrorPicture, kAlertTextStyles } from './tovrin_alert';

export const kSuccessorDialogTexts = {
  title: 'Sorry',
  yes: 'Yes',
  no: 'No',
} as const;

/** The question, the course's name between double quotes as it is. */
export function successorMessage(courseName: string): string {
  return (
    `The course "${courseName}" is not mobile friendly and can be viewed on our website only. ` +
    'However, we have a new mobile-friendly version of this course available.\n\n' +
    'Would you like to open the mobile-friendly version ?'
  );
}

export function SuccessorCourseDialog({
  courseName,
  onYes,
  close,
}: {
  courseName: string;
  /** Run by every press of "Yes"; the dialog stays open. */
  onYes?: () => void;
  /** The `close` of the dialog's builder; "No" closes with it. */
  close: CloseOverlay<unknown>;
}): ReactElement {
  return (
    <>
      <Dialog.Title style={kAlertTextStyles.title}>{kSuccessorDialogTexts.title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <ErrorPicture />
        <ScrollView style={styles.messageArea}>
          <Text selectable style={kAlertTextStyles.message}>
            {successorMessage(courseName)}
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            buttonColor={kColors.materialBlue}
            textColor={kColors.white}
            style={styles.button}
            onPress={() => onYes?.()}
          >
            {kSuccessorDialogTexts.yes}
          </Button>
          <Button
            mode="contained"
            buttonColor={kColors.materialBlue}
            textColor={kColors.white}
            style={styles.button}
            onPress={() => close()}
          >
            {kSuccessorDialogTexts.no}
          </Button>
        </View>
      </Dialog.Content>
    </>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', flexShrink: 1, paddingBottom: 5 },
  messageArea: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  buttons: {
    marginTop: 20,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  button: { marginVertical: 8 },
});
