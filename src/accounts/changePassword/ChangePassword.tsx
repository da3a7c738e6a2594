/*
 * Draws a title row that opens and closes a form of three password fields, an error line and a
 * submit button. Typed text, masking, validation and the request live in the hook; this component
 * passes them to the fields and hands events back. Return keys lead from the current password to
 * the new one, then to the confirmation, whose key submits. Collapsing unmounts the fields but not
 * the hook, so reopening shows what was typed.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '@/controls/Icon';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ScaledType } from '@/theme/typography';
import { PasswordField } from '../forms/PasswordField';
import { StatusLine } from '../forms/StatusLine';
import { SubmitRow } from '../forms/SubmitRow';
import { useChangePassword } from './useChangePassword';

/** The Profile's collapsible block that replaces the password after confirming the current one. */
export function ChangePassword() {
  const block = useChangePassword();
  // These refs let one field's return key focus the next. They are null while the block is
  // collapsed, hence the optional calls. The first field needs none, as no key leads to it.
  const nextField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);

  // The first two fields use submitBehavior "submit", which keeps focus on return, so the keyboard
  // stays up until the next field takes over. The confirmation gets a constant `hidden` and no
  // toggle, so it stays masked even when the new password is shown.
  return (
    <View style={styles.block} testID="change-password">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={AppTexts.changePassword}
        accessibilityState={{ expanded: block.expanded }}
        onPress={block.toggleExpanded}
        style={styles.titleRow}
      >
        <Text style={styles.title}>{AppTexts.changePassword}</Text>
        <View style={block.expanded ? styles.arrowUp : undefined}>
          <Icon name={IconNames.DOWN_ARROW_ORANGE} size={horizontalScale(14)} />
        </View>
      </Pressable>
      {block.expanded ? (
        <View style={styles.fields}>
          <StatusLine text={block.errorText} />
          <PasswordField
            label={AppTexts.currentPassword}
            value={block.current}
            onChangeText={block.changeCurrent}
            placeholder={AppTexts.enterCurPassword}
            hidden={block.currentHidden}
            onToggleHidden={block.toggleCurrentHidden}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => nextField.current?.focus()}
          />
          <PasswordField
            ref={nextField}
            label={AppTexts.newPassword}
            value={block.next}
            onChangeText={block.changeNext}
            placeholder={AppTexts.enterNewPassword}
            hidden={block.nextHidden}
            onToggleHidden={block.toggleNextHidden}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmationField.current?.focus()}
          />
          <PasswordField
            ref={confirmationField}
            label={AppTexts.conPassword}
            value={block.confirmation}
            onChangeText={block.changeConfirmation}
            placeholder={AppTexts.conPassword}
            hidden
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="done"
            onSubmitEditing={() => {
              // The keyboard's key does not pass through the button, so its disabled state must be
              // checked here too; otherwise empty or mismatched fields could be submitted.
              if (!block.submitDisabled) void block.onSubmit();
            }}
          />
          <SubmitRow
            text={AppTexts.submit}
            buttonTypes="small"
            busy={block.busy}
            disabled={block.submitDisabled}
            onPress={() => void block.onSubmit()}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: verticalScale(10) },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: horizontalScale(8),
    paddingVertical: verticalScale(6),
  },
  title: { ...ScaledType.bold15, color: Palette.brown },
  arrowUp: { transform: [{ rotate: '180deg' }] },
  fields: { gap: verticalScale(10) },
});
