import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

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
      <Dialog.Content>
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
  text: { textAlign: 'center', fontSize: 16, color: '#2C3942' },
});
