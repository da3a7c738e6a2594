/*
 * Shows the assistant's guide as a modal card over a dimmed chat. The sections come from
 * guideSections and are drawn in that order inside a scroll view. Visibility belongs to the
 * parent: the component only reads the flag and asks for a change through the setter, so it closes
 * once the parent renders it with false.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { ScaledType } from '@/theme/typography';
import { guideSections, type GuideSection } from './guideSections';

export interface AIAssistantGuideProps {
  isVisible: boolean;
  /**
   * Called here with false only; opening is up to the parent.
   */
  setVisibility: (visible: boolean) => void;
}

// Only the "X" closes the guide.
const keepOpen = () => {};

/**
 * The type of the content picks the layout: a string becomes one plain paragraph, an array one
 * bulleted line per item. Each bullet's text is also its React key, so two equal bullets in one
 * section would clash.
 */
function Section({ header, content }: GuideSection) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.header}>
        {header}
      </Text>
      {typeof content === 'string' ? (
        <Text style={styles.body}>{content}</Text>
      ) : (
        content.map((bullet) => (
          <Text key={bullet} style={styles.body}>
            <Text style={styles.bullet}>• </Text>
            {bullet}
          </Text>
        ))
      )}
    </View>
  );
}

/** How to use the assistant, on a card that slides up over the chat. */
export function AIAssistantGuide({ isVisible, setVisibility }: AIAssistantGuideProps) {
  // The backdrop is a sibling drawn before the card, so its 0.5 opacity dims the chat without
  // fading the card, and it has no press handler. The close button sits outside the scroll view
  // and so stays in place while the sections scroll. Section headers serve as keys and must differ
  // from one another.
  return (
    <Modal
      transparent
      animationType="slide"
      visible={isVisible}
      onRequestClose={keepOpen}
      accessibilityLabel="Assistant guide"
    >
      <View style={styles.layer} testID="assistant-guide">
        <View style={styles.backdrop} />
        <View style={styles.card}>
          {/* Focusable, so that the sections scroll from the keyboard too. */}
          <ScrollView
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
            focusable
            accessibilityLabel="Assistant guide sections"
          >
            {guideSections.map((section) => (
              <Section key={section.header} {...section} />
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close guide"
            onPress={() => setVisibility(false)}
            hitSlop={8}
            style={styles.close}
          >
            <Text style={styles.closeText}>X</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Scaled like the button's offsets, so the proportions hold on every width: of 28 units, 12 lie
 * beyond the card's edge and 16 over it. Half of it as radius makes the button round.
 */
const closeSize = horizontalScale(28);

/**
 * The card may grow to the full height inside the layer's vertical padding; longer text then
 * scrolls within it. Where a type style is spread, the properties after it override its own.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: verticalScale(40),
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Palette.black, opacity: 0.5 },
  card: { width: '80%', maxHeight: '100%', borderRadius: 10, backgroundColor: Palette.white },
  content: {
    paddingHorizontal: horizontalScale(18),
    paddingTop: verticalScale(22),
    paddingBottom: verticalScale(10),
  },
  section: { marginBottom: verticalScale(8) },
  header: {
    ...ScaledType.extraBold17,
    color: Palette.reddishGray,
    marginBottom: verticalScale(8),
  },
  body: {
    ...ScaledType.medium14,
    lineHeight: horizontalScale(20),
    color: Palette.darkGray,
    marginBottom: verticalScale(8),
  },
  bullet: ScaledType.bold15,
  // On the card's top-right corner, reaching 12 beyond it.
  close: {
    position: 'absolute',
    top: -horizontalScale(12),
    right: -horizontalScale(12),
    width: closeSize,
    height: closeSize,
    borderRadius: closeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.orange,
  },
  closeText: { ...ScaledType.bold15, color: Palette.white },
});
