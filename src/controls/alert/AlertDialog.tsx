/*
 * Draws one alert request as a modal with its title, optional message and row of buttons. The
 * dialog holds no state: its Modal is permanently visible, and it goes away when the host stops
 * rendering it. Closing therefore runs through dismissCurrentAlert, called by a button press or,
 * if dismissable is set, by a press on the backdrop. The backdrop's press area comes before the
 * dialog box, so the box lies on top and receives its own presses.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { ModalBackdrop } from '@/theme/modalBackdrop';
import { FixedType, FontFamily } from '@/theme/typography';
import { dismissCurrentAlert } from './alertQueue';
import type { AlertButton, AlertRequest } from './types';

/**
 * Has no onPress, so pressing it just closes the alert.
 */
const okButton: AlertButton[] = [{ text: 'OK' }];

/** The web's alert dialog for the alert showing now (see AlertHost.web.tsx). */
export function AlertDialog({ alert, dismissable }: { alert: AlertRequest; dismissable: boolean }) {
  // A missing list and an empty one both fall back to OK, so the dialog has at least one button to
  // close it with.
  const buttons = alert.buttons?.length ? alert.buttons : okButton;

  const press = (button: AlertButton) => {
    // Closing comes first, so an alert raised by the button's handler comes after this one has
    // been dismissed, and a handler that throws does not leave the dialog standing.
    dismissCurrentAlert();
    button.onPress?.();
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {}}
      accessibilityLabel={alert.title}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissable ? dismissCurrentAlert : undefined}
          accessible={false}
        />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
                  styles.button,
                  (hovered || pressed) && styles.buttonActive,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog takes the width inside the backdrop's padding up to 340: a backdrop 320 wide leaves
 * 320 - 2 × 24 = 272, and from 388 on it stays at 340. Buttons that do not fit on one line wrap.
 */
const styles = StyleSheet.create({
  backdrop: { ...ModalBackdrop, padding: 24 },
  dialog: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 14,
    backgroundColor: Palette.white,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { ...FixedType.bold17, color: Palette.darkGray, textAlign: 'center' },
  message: {
    ...FixedType.regular14,
    color: Palette.darkGray,
    textAlign: 'center',
    marginTop: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  buttonActive: { backgroundColor: Palette.lightOrange },
  buttonText: { ...FixedType.semiBold15, color: Palette.brown },
  cancelText: { fontFamily: FontFamily.bold },
  destructiveText: { color: Palette.red },
});
