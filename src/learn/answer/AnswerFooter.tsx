/*
 * Draws the bar of controls for an answer and keeps no state of its own. Each value comes in as a
 * prop, and each press goes back out through a callback, so the owner decides what a press does
 * and hands down the new values. Two separate flags drive it: busy turns only the spinner, while
 * streaming disables the buttons.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/controls/Button';
import { Icon } from '@/controls/Icon';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';

export interface AnswerFooterProps {
  /** Audio is expected or an answer is streaming. */
  busy: boolean;
  /** Every control is disabled while an answer streams. */
  streaming: boolean;
  isFemale: boolean;
  /**
   * True while the sound is off. The sound button's label then reads "Sound on", naming what a
   * press does and not the present state.
   */
  isMute: boolean;
  onDiveDeeper: () => void;
  /**
   * Receives true for the female voice. It is also called when the voice already selected is
   * pressed, so the owner must cope with a repeated choice.
   */
  onChooseVoice: (female: boolean) => void;
  onToggleSound: () => void;
}

const iconSize = horizontalScale(25);

function IconButton(props: {
  icon: string;
  label: string;
  disabled: boolean;
  /**
   * Left out for the sound button, which has no selected state to announce.
   */
  selected?: boolean;
  onPress: () => void;
}) {
  const { icon, label, disabled, selected, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.iconButton, disabled && styles.disabled]}
    >
      <Icon name={icon} size={iconSize} />
    </Pressable>
  );
}

/**
 * The spinner sits in a slot of fixed width, so the other controls do not shift when it comes and
 * goes.
 */
function Footer(props: AnswerFooterProps) {
  const { busy, streaming, isFemale, isMute, onDiveDeeper, onChooseVoice, onToggleSound } = props;
  return (
    <View style={styles.row}>
      <View style={styles.spinnerSlot}>
        {busy ? (
          <ActivityIndicator
            color={Palette.orange}
            size="small"
            testID="answer-busy"
            accessibilityLabel="Answer coming"
          />
        ) : null}
      </View>
      <Button
        text={AppTexts.DIVEDEEPER}
        buttonTypes="medium"
        disabled={streaming}
        onPress={onDiveDeeper}
      />
      <View style={styles.icons}>
        <IconButton
          icon={isFemale ? IconNames.MALE_OFF : IconNames.MALE_ON}
          label="Male voice"
          selected={!isFemale}
          disabled={streaming}
          onPress={() => onChooseVoice(false)}
        />
        <IconButton
          icon={isFemale ? IconNames.FEMALE_ON : IconNames.FEMALE_OFF}
          label="Female voice"
          selected={isFemale}
          disabled={streaming}
          onPress={() => onChooseVoice(true)}
        />
        <IconButton
          icon={isMute ? IconNames.MUTE_ON : IconNames.MUTE_OFF}
          label={isMute ? 'Sound on' : 'Sound off'}
          disabled={streaming}
          onPress={onToggleSound}
        />
      </View>
    </View>
  );
}

/** Spinner, "DIVE DEEPER", and the voice and sound buttons; drawn again only when they change. */
export const AnswerFooter = memo(Footer);

/**
 * Read only when a component renders, by which time the module has finished loading, so it can
 * stand below its users.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: horizontalScale(12),
    paddingVertical: verticalScale(10),
  },
  spinnerSlot: { width: horizontalScale(24), alignItems: 'center' },
  icons: { flexDirection: 'row', alignItems: 'center', gap: horizontalScale(10) },
  iconButton: { padding: 2 },
  disabled: { opacity: 0.5 },
});
