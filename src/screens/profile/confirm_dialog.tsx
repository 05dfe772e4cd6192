import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { kTextSize } from '../../toolkit/palette';
import { kProfileTexts } from './profile_texts';

/**
 * The profile pages' yes-or-no question: centred text over the buttons "Yes" and "No". "Yes" is
 * answered once, however quickly it is pressed again while its work runs.
 */
export function ConfirmDialog({
  text,
  onYes,
  onNo,
}: {
  text: string;
  onYes: () => void;
  onNo: () => void;
}) {
  const answered = useRef(false);
  const yes = () => {
    if (answered.current) return;
    answered.current = true;
    onYes();
  };
  return (
    <>
      <Dialog.Content style={styles.content}>
        <Text style={styles.text}>{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={yes}>{kProfileTexts.yes}</Button>
        <Button onPress={onNo}>{kProfileTexts.no}</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  // The dialog spaces its first child from its top only when that child is its own, and this
  // question comes in a fragment: the content keeps its distance from the top edge itself.
  content: { paddingTop: 24 },
  text: { textAlign: 'center', fontSize: kTextSize.control },
});
