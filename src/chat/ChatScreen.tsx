import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { Header } from '@/controls/Header';
import { keyboardBehavior } from '@/controls/keyboardBehavior';
import { LiveAnnouncement } from '@/controls/LiveAnnouncement';
import { useReadingColumn } from '@/controls/readingColumn';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { ChatTitleRow } from './ChatTitleRow';
import { useChatConversation } from './conversation/useChatConversation';
import { AIAssistantGuide } from './guide/AIAssistantGuide';
import { ChatInput } from './input/ChatInput';
import { SuggestionText } from './input/SuggestionText';
import { suggestions } from './suggestions';
import { isPhoneSized } from '@/controls/orientation';
import { useWindowSize } from '@/hooks/useWindowSize';
import { ChatViewer } from './viewer/ChatViewer';
import { dismissKeyboard } from '@/device/keyboard';

// Told to screen readers while the dots show: the answer has been asked for.
const typingAnnouncement = 'The assistant is writing';

/** The free conversation with the assistant, behind the "AI" tab. */
export function ChatScreen() {
  const navigation = useNavigation();
  const size = useWindowSize();
  // A phone wider than high, strictly, from the window: right in a desktop browser too.
  const landscape = size.height < size.width && isPhoneSized(size);
  const [isVisible, setIsVisible] = useState(false);
  const chat = useChatConversation();
  const column = useReadingColumn();

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const openGuide = useCallback(() => {
    dismissKeyboard();
    setIsVisible(true);
  }, []);

  // Pieces arrive many times a second; only the transcript needs to hear of them.
  const header = useMemo(() => <Header onBack={goBack} menu isDivider />, [goBack]);

  return (
    // The window keeps its size for the keyboard on phones: the screen makes room itself, so
    // the message field stays above the keyboard.
    <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.screen} testID="screen-AI">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={landscape ? styles.pageLandscape : styles.pagePortrait}
      >
        {header}
        <ChatTitleRow
          onInfo={openGuide}
          onClear={chat.clearAll}
          clearDisabled={chat.chatinfo.length === 0}
          style={column}
        />
        <View style={[styles.chat, landscape && styles.chatLandscape, column]}>
          <ChatViewer
            chatinfo={chat.chatinfo}
            isTyping={chat.isTyping}
            containerStyle={landscape ? styles.transcriptLandscape : undefined}
          />
          <View style={styles.inputArea}>
            <ChatInput
              value={chat.value}
              setValue={chat.setValue}
              loader={chat.loader}
              onPress={chat.sendMsg}
              onSubmit={chat.sendFromField}
              onStop={chat.stopAnswer}
            />
            <SuggestionText data={suggestions} onPress={chat.insertSuggestion} />
          </View>
        </View>
      </ScrollView>
      <LiveAnnouncement text={chat.isTyping ? typingAnnouncement : ''} />
      <AIAssistantGuide isVisible={isVisible} setVisibility={setIsVisible} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  // Exactly the screen's height: the transcript takes what is left and scrolls by itself.
  pagePortrait: { flex: 1, paddingBottom: verticalScale(8) },
  pageLandscape: {},
  chat: {
    flex: 1,
    marginTop: verticalScale(4),
    paddingHorizontal: horizontalScale(12),
    gap: verticalScale(8),
  },
  // Natural heights, so that the page scrolls; a flex basis of 0 would squash them on the web.
  chatLandscape: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', marginTop: verticalScale(10) },
  transcriptLandscape: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    height: verticalScale(200),
  },
  inputArea: { minHeight: verticalScale(80), gap: verticalScale(6) },
});
