import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/controls/Icon';
import { IconNames, type IconName } from '@/theme/icons';
import { horizontalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { FormField, type FormFieldProps } from './FormField';

export interface PasswordFieldProps extends Omit<FormFieldProps, 'secureTextEntry' | 'trailing'> {
  hidden: boolean;
  /** Absent: the field is always masked and has no eye control. */
  onToggleHidden?: () => void;
  /** The eye's icon while the text is masked; the other eye shows while it is visible. */
  iconWhileHidden?: IconName;
}

/** A masked field whose eye control shows or hides the text. */
export function PasswordField({
  hidden,
  onToggleHidden,
  iconWhileHidden = IconNames.EYE_ON,
  ...field
}: PasswordFieldProps) {
  const iconWhileShown =
    iconWhileHidden === IconNames.EYE_ON ? IconNames.EYE_OFF : IconNames.EYE_ON;
  const eye = onToggleHidden ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? AppTexts.showPassword : AppTexts.hidePassword}
      onPress={onToggleHidden}
      hitSlop={10}
      style={styles.eye}
    >
      <Icon name={hidden ? iconWhileHidden : iconWhileShown} size={horizontalScale(20)} />
    </Pressable>
  ) : null;
  return <FormField {...field} secureTextEntry={hidden} trailing={eye} />;
}

const styles = StyleSheet.create({
  eye: { paddingLeft: horizontalScale(8) },
});
