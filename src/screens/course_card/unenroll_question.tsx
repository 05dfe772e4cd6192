/*
 * Draws the text and the two buttons of a yes/no dialog and reports the answer through callbacks;
 * it keeps no state and does not close itself.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { kTextSize } from '../../toolkit/palette';
import { kCoursesCardTexts } from './courses_card_texts';

/** The question before a course card unenrols the learner: "Yes" or "No". */
export function UnenrollQuestion({
  onYes,
  onNo,
}: {
  /**
   * In the course card this starts the unenrolment, which closes the dialog itself.
   */
  onYes: () => void;
  onNo: () => void;
}): ReactElement {
  return (
    <>
      <Dialog.Title style={styles.question}>{kCoursesCardTexts.unenrollQuestion}</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={onYes}>{kCoursesCardTexts.yes}</Button>
        <Button onPress={onNo}>{kCoursesCardTexts.no}</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: kTextSize.control, textAlign: 'center' },
});
