import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { ScaledType } from '@/theme/typography';
import { noInputOutline } from './inputOutline';

export interface FormFieldProps extends TextInputProps {
  /** Shown above the field and read out as its name; the placeholder names it otherwise. */
  label?: string;
  /** A control at the field's right end (the eye of a password field). */
  trailing?: ReactNode;
  ref?: Ref<TextInput>;
}

/**
 * A labelled text field; nothing is capitalised or corrected unless asked. The whole box shows
 * the focus, eye control included.
 */
export function FormField({
  label,
  trailing,
  ref,
  style,
  onFocus,
  onBlur,
  ...input
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.group}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, focused && styles.focused]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label ?? input.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          placeholderTextColor={Palette.mediumGray}
          style={[styles.input, style]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...input}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: verticalScale(4) },
  label: { ...ScaledType.semiBold14, color: Palette.darkGray },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: Palette.border,
    borderRadius: 10,
    backgroundColor: Palette.white,
    paddingHorizontal: horizontalScale(12),
    minHeight: verticalScale(44),
  },
  focused: { borderColor: Palette.brown },
  input: {
    flex: 1,
    minWidth: 0,
    ...ScaledType.regular14,
    color: Palette.darkGray,
    paddingVertical: verticalScale(8),
    ...noInputOutline,
  },
});
