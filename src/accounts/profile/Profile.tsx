/*
 * Shows the signed-in account as a greeting, a table of three values and a delete button, with the
 * password form before the button when the stored user has an e-mail. The texts, the dialog's
 * visibility and the busy state come from one useProfile call; the component keeps no state of its
 * own. Deleting takes two steps: the button sets dialogShown, and the dialog's onDelete then
 * starts onDeleteUser, whose running state returns to the dialog as `busy`. The progress line
 * comes from the caller and sits under the usage time.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/controls/Button';
import { CustomAlert } from '@/controls/CustomAlert';
import { Header } from '@/controls/Header';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ScaledType } from '@/theme/typography';
import { ChangePassword } from '../changePassword/ChangePassword';
import { FormScreen } from '../forms/FormScreen';
import { useProfile } from './useProfile';

interface RowProps {
  label: string;
  value: string;
  /** A second line under the value. */
  detail?: string;
  /**
   * Leaves out the divider, since the table's own border already closes the last row.
   */
  last?: boolean;
}

/**
 * An absent or empty detail becomes null, because a bare empty string inside a View is an error in
 * React Native. The divider is the bottom border of a row that is not the last, so three rows draw
 * two.
 */
function Row({ label, value, detail, last }: RowProps) {
  return (
    <View style={[styles.row, !last && styles.rowDivider]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.values}>
        <Text style={styles.value} selectable>
          {value}
        </Text>
        {detail ? (
          <Text style={styles.value} testID="profile-progress">
            {detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export interface ProfileProps {
  /** "212 of 4,000 questions explored", shown with the usage time. */
  progress?: string;
}

/** The signed-in account: who, since when, how long; the password; deleting the account. */
export function Profile({ progress }: ProfileProps) {
  const profile = useProfile();
  const { texts } = profile;

  return (
    <FormScreen
      testID="screen-Profile"
      header={<Header onBack={profile.goBack} menu isDivider />}
      overlay={
        <CustomAlert
          visible={profile.dialogShown}
          setVisibility={profile.setDialogShown}
          header={AppTexts.deleteAccount}
          message={AppTexts.deleteWarning}
          onDelete={() => void profile.onDeleteUser()}
          busy={profile.deleting}
        />
      }
    >
      <Text accessibilityRole="header" style={styles.greeting}>
        {`${AppTexts.welcome}\n${texts.email}`}
      </Text>
      <View style={styles.table} testID="profile-table">
        <Row label={AppTexts.email} value={texts.email} />
        <Row label={AppTexts.joined} value={texts.joined} />
        <Row label={AppTexts.appActivity} value={texts.usage} detail={progress} last />
      </View>
      {profile.hasEmail ? <ChangePassword /> : null}
      <View style={styles.delete}>
        <Button
          text={AppTexts.deleteMyAccount}
          buttonTypes="semiLarge"
          isDelete
          onPress={() => profile.setDialogShown(true)}
        />
      </View>
    </FormScreen>
  );
}

/**
 * `flexShrink` on the values lets a long e-mail wrap within its row instead of running past the
 * edge.
 */
const styles = StyleSheet.create({
  greeting: {
    ...ScaledType.bold20,
    color: Palette.brown,
    textAlign: 'center',
    marginTop: verticalScale(8),
  },
  table: {
    borderWidth: 2,
    borderColor: Palette.border,
    borderRadius: 14,
    backgroundColor: Palette.lightGray,
    paddingHorizontal: horizontalScale(14),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: horizontalScale(12),
    paddingVertical: verticalScale(12),
  },
  rowDivider: { borderBottomWidth: 1, borderBottomColor: Palette.border },
  label: { ...ScaledType.semiBold14, color: Palette.darkGray },
  values: { flexShrink: 1, alignItems: 'flex-end', gap: verticalScale(2) },
  value: {
    ...ScaledType.medium14,
    color: Palette.Gray,
    textAlign: 'right',
  },
  delete: { alignItems: 'center', marginTop: verticalScale(8) },
});
