import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

/** The profile pages' yes-or-no question: centred text over the buttons "Yes" and "No". */
export function ConfirmDialog({
  text,
  onYes,
  onNo,
  yes,
  no,
}: {
  text: string;
  onYes: () => void;
  onNo: () => void;
  yes: string;
  no: string;
}) {
  return (
    <>
      <Dialog.Content>
        <Text style={styles.text}>{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onYes}>{yes}</Button>
        <Button onPress={onNo}>{no}</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', fontSize: 16, color: '#2C3942' },
});
