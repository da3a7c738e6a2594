/*
 * Lists follow-up questions in a modal and reports the text of the one that was tapped. It keeps
 * no state: the owner decides visibility and supplies the list, and the panel asks for changes
 * through its callbacks. Tapping a row does not close the panel here; the owner does that when it
 * accepts the question.
 */
import { memo } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/controls/Button';
import { TopicHeader } from '@/controls/headings';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ListItem } from '../lists/ListItem';
import type { FollowUpItem } from './answerMachine';

export interface DiveDeeperProps {
  visibility: boolean;
  /**
   * Called with false in both places here, by the close button and by the platform's own close
   * request.
   */
  setVisibility: (visible: boolean) => void;
  /**
   * Ids serve as React keys, so they must be unique within the list. While it is empty, the panel
   * still shows its heading and close button.
   */
  list: readonly FollowUpItem[];
  /**
   * Receives the question's text, not its id.
   */
  onPress: (question: string) => void;
}

function DiveDeeperPanel({ visibility, setVisibility, list, onPress }: DiveDeeperProps) {
  // On Android the hardware back button goes to an open modal instead of the screen beneath, so
  // `onRequestClose` is what makes it close the panel.
  return (
    <Modal
      accessibilityLabel={AppTexts.divedeeperHeading}
      transparent
      animationType="fade"
      visible={visibility}
      onRequestClose={() => setVisibility(false)}
      statusBarTranslucent
    >
      <View style={styles.backdrop} testID="dive-deeper">
        <View style={styles.panel}>
          <TopicHeader text={`${AppTexts.DIVEDEEPER}:`} size={20} />
          <ScrollView
            style={styles.list}
            contentContainerStyle={styles.listContent}
            showsVerticalScrollIndicator={false}
            testID="follow-up-list"
          >
            {list.map((item) => (
              <ListItem
                key={item.id}
                text={item.text}
                onPress={() => onPress(item.text)}
                bgStyle={styles.row}
              />
            ))}
          </ScrollView>
          <Button
            text={AppTexts.close}
            buttonTypes="semiSmall"
            onPress={() => setVisibility(false)}
          />
        </View>
      </View>
    </Modal>
  );
}

/** The follow-up questions over the dimmed answer; a row answers that question. */
export const DiveDeeper = memo(DiveDeeperPanel);

/**
 * The panel centres its children, which would shrink the list to its content; `alignSelf:
 * 'stretch'` gives it the full width. The rows set `elevation` for Android beside the iOS shadow
 * properties.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Palette.modalBackground },
  panel: {
    flex: 1,
    marginVertical: verticalScale(45),
    marginHorizontal: horizontalScale(15),
    paddingTop: verticalScale(14),
    paddingBottom: verticalScale(14),
    paddingHorizontal: horizontalScale(12),
    alignItems: 'center',
    backgroundColor: Palette.modal,
    borderWidth: 2,
    borderColor: Palette.reddishGray,
    borderRadius: 12,
  },
  list: { alignSelf: 'stretch', flex: 1, marginTop: verticalScale(10) },
  listContent: { gap: verticalScale(5), paddingHorizontal: 4, paddingBottom: verticalScale(15) },
  row: {
    backgroundColor: Palette.white,
    shadowColor: Palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
