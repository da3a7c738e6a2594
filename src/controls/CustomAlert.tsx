/*
 * Asks for confirmation of a deletion in a modal and holds the Delete button back while a
 * countdown runs. The owner controls visibility; the count is kept here, and each change of it
 * makes the effect schedule the next step. Delete only calls onDelete, so hiding the dialog
 * afterwards is the owner's task, whereas Cancel and the system's close request both go through
 * cancel.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { ModalBackdrop } from '@/theme/modalBackdrop';
import { ScaledType } from '@/theme/typography';
import { Button } from './Button';

export interface CustomAlertProps {
  visible: boolean;
  setVisibility: (visible: boolean) => void;
  header?: string;
  message: string;
  onDelete: () => void;
  /** While the owner's deletion runs, Delete is grey and does not react. */
  busy?: boolean;
}

const countdownStart = 5;

/**
 * The delete confirmation: Delete is usable only after a five-second countdown. Hiding it keeps
 * the count; only Cancel starts it again from five.
 */
export function CustomAlert({
  visible,
  setVisibility,
  header,
  message,
  onDelete,
  busy = false,
}: CustomAlertProps) {
  const [countdown, setCountdown] = useState(countdownStart);

  // One timer at a time: each step schedules the next.
  useEffect(() => {
    // Stopping at zero keeps the count from going negative, which the test for exactly zero below
    // relies on.
    if (!visible || countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((n) => n - 1), 1000);
    // Runs when the dialog hides, the count changes or the component unmounts, so no old timer
    // ticks on. Hidden at 3, the dialog resumes at 3 with a full second ahead of it.
    return () => clearTimeout(timer);
  }, [visible, countdown]);

  const cancel = () => {
    setVisibility(false);
    // Needed because the component can stay mounted while hidden; without it the next showing
    // would go on from the old count.
    setCountdown(countdownStart);
  };
  // Five steps of one second lead from 5 to 0, with the label going from Delete (5) to Delete (1)
  // and then plain Delete.
  const ready = countdown === 0;

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={cancel}
      accessibilityLabel={header || message}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          {header ? <Text style={styles.header}>{header}</Text> : null}
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Button text="Cancel" onPress={cancel} />
            <Button
              text={ready ? 'Delete' : `Delete (${countdown})`}
              isDelete
              onPress={ready && !busy ? onDelete : undefined}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: ModalBackdrop,
  box: {
    width: '80%',
    backgroundColor: Palette.white,
    borderRadius: 14,
    padding: horizontalScale(18),
    gap: verticalScale(10),
  },
  header: {
    ...ScaledType.bold17,
    color: Palette.darkGray,
    textAlign: 'center',
  },
  message: {
    ...ScaledType.semiBold14,
    color: Palette.darkGray,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: verticalScale(6) },
});
