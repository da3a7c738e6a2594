/*
 * Renders a modal that takes an e-mail address, asks the account service for a password reset and
 * shows the answer in an error or a success line. The button and the keyboard's send key run the
 * same handler inside useInFlight, in a fixed order: connectivity, validation, request, outcome. A
 * counter in a ref ties an answer to the opening it was asked from. The parent owns visibility,
 * while the texts live here and outlast hiding, so closing has to empty them.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button } from '@/controls/Button';
import { checkNetworkConnection } from '@/service';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ModalBackdrop } from '@/theme/modalBackdrop';
import { ScaledType } from '@/theme/typography';
import { forgotPassword } from '../lazyAccountService';
import { checkValidation } from '../validation';
import { FormField } from '../forms/FormField';
import { keyboardBehavior } from '@/controls/keyboardBehavior';
import { StatusLine } from '../forms/StatusLine';
import { useInFlight } from '../forms/useInFlight';
import { resetOutcome } from './resetOutcome';
import { dismissKeyboard } from '@/device/keyboard';

export interface ForgotPasswordProps {
  visible: boolean;
  /**
   * Called once the dialog has emptied its own state. The parent has to answer by turning visible
   * false, since nothing in here hides the modal.
   */
  onClose: () => void;
}

// Only the close control shuts the dialog.
const stayOpen = () => {};

/** The password-reset dialog over the Login screen. */
export function ForgotPassword({ visible, onClose }: ForgotPasswordProps) {
  const [email, setEmail] = useState('');
  const [errorText, setErrorText] = useState('');
  // Doubles as the lock after sending: while it is non-empty the button is disabled and the send
  // key does nothing, until closing sets it back to ''.
  const [successText, setSuccessText] = useState('');
  const { busy, start } = useInFlight();
  // An answer that arrives after the dialog was closed belongs to nobody.
  const opening = useRef(0);

  // An error speaks of the address as it was, so the first edit removes it. A success line stays,
  // and sending stays locked with it.
  const changeEmail = (text: string) => {
    setEmail(text);
    if (errorText) setErrorText('');
  };

  const close = () => {
    // A request sent at count 0 finds 1 here when its answer comes, and drops it.
    opening.current += 1;
    setEmail('');
    setErrorText('');
    setSuccessText('');
    onClose();
  };

  const handleResetPass = () =>
    start(async (markBusy) => {
      dismissKeyboard();
      if (!(await checkNetworkConnection(true))) return;
      // Read before the request goes out, because the comparison after the await needs the count
      // as it was at sending.
      const current = opening.current;
      markBusy();
      const problem = checkValidation(email, '', true);
      // Set even when the problem is '', which takes away the error line of an earlier attempt.
      setErrorText(problem);
      if (problem) return;
      // A failure can come back as a resolved value, which resetOutcome turns into one of the two
      // lines. A rejection skips the rest and is logged by useInFlight.
      const outcome = resetOutcome(await forgotPassword(email));
      if (current !== opening.current) return;
      setErrorText(outcome.error);
      setSuccessText(outcome.success);
    });

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={stayOpen}
      accessibilityLabel={AppTexts.resetPassword}
    >
      <KeyboardAvoidingView style={styles.backdrop} behavior={keyboardBehavior}>
        <View style={styles.box} testID="reset-dialog">
          <Text accessibilityRole="header" style={styles.title}>
            {AppTexts.resetPassword}
          </Text>
          <View style={styles.status}>
            <StatusLine text={errorText} />
            <StatusLine text={successText} tone="success" />
            {busy ? <ActivityIndicator color={Palette.orange} testID="reset-busy" /> : null}
          </View>
          <FormField
            value={email}
            onChangeText={changeEmail}
            placeholder={AppTexts.enterEmail}
            accessibilityLabel={AppTexts.email}
            inputMode="email"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="send"
            onSubmitEditing={() => {
              // The send key does not pass through the button's disabled state, so success is
              // checked here; a request still running is turned away by start.
              if (!successText) void handleResetPass();
            }}
          />
          <View style={styles.action}>
            <Button
              text={AppTexts.resetPassword}
              buttonTypes="small"
              disabled={successText !== '' || busy}
              onPress={() => void handleResetPass()}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={AppTexts.close}
            onPress={close}
            hitSlop={8}
            style={styles.close}
          >
            <Text style={styles.closeText}>X</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * At a scale factor of 1 this is 30: the offsets of -10 push a third of the control past the box's
 * corner, and the radius of 15 makes the square a circle.
 */
const closeSize = horizontalScale(30);

const styles = StyleSheet.create({
  backdrop: { ...ModalBackdrop, padding: horizontalScale(16) },
  box: {
    width: '100%',
    maxWidth: horizontalScale(360),
    backgroundColor: Palette.white,
    borderRadius: 16,
    paddingHorizontal: horizontalScale(18),
    paddingTop: verticalScale(22),
    paddingBottom: verticalScale(18),
    gap: verticalScale(10),
  },
  title: {
    ...ScaledType.bold18,
    color: Palette.brown,
    textAlign: 'center',
  },
  status: { gap: verticalScale(4), alignItems: 'center' },
  action: { alignItems: 'center' },
  close: {
    position: 'absolute',
    top: -closeSize / 3,
    right: -closeSize / 3,
    width: closeSize,
    height: closeSize,
    borderRadius: closeSize / 2,
    backgroundColor: Palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { ...ScaledType.bold14, color: Palette.darkGray },
});
