import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert, type AlertRequest } from '@/controls/alert';
import { Icon } from '@/controls/Icon';
import { openAppSettings } from '@/device/links';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ModalBackdrop } from '@/theme/modalBackdrop';
import { ScaledType } from '@/theme/typography';
import { micPermissionOptions } from './micPermissionOptions';
import { permissionCheck } from './permissionCheck';
import { setHandlers, startListening, tearDown } from '@/device/recognizer';

export interface VoiceInputHandle {
  /** Asks for the microphone if needed, then listens with the overlay shown. */
  start(): void;
}

export interface VoiceInputProps {
  /** The final recognised text, empty when nothing was recognised. */
  onSpeak: (text: string) => void;
  ref?: Ref<VoiceInputHandle>;
}

const CLOSE_AFTER_SPEECH_MS = 800;
const CLOSE_AFTER_ERROR_MS = 50;
const CLOSE_AFTER_MIC_TAP_MS = 5;

const deniedAlert: AlertRequest = {
  title: AppTexts.permission,
  message: AppTexts.grantPermission,
  buttons: [{ text: AppTexts.ok }],
};

const deniedForGoodAlert: AlertRequest = {
  title: 'Permission Required',
  message: 'Please enable microphone permission in app settings to continue.',
  buttons: [
    { text: AppTexts.cancel, style: 'cancel' },
    { text: 'Settings', onPress: openSettingsPage },
  ],
};

function openSettingsPage() {
  openAppSettings().catch((failure: unknown) =>
    console.warn('The settings could not be opened', failure),
  );
}

function promptFor(hypotheses: string[]): string {
  return hypotheses[0] || AppTexts.speak;
}

// The instance whose handlers the recogniser holds. Another screen may already have taken the
// recogniser over when this one goes away; then it must not lose its handlers.
let handlersOwner: object | undefined;

/** Speech to text behind an overlay; invisible until the host calls `start`. */
export function VoiceInput({ onSpeak, ref }: VoiceInputProps) {
  const [visible, setVisible] = useState(false);
  const [prompt, setPrompt] = useState<string>(AppTexts.speak);
  const [identity] = useState(() => ({}));
  // The handlers outlive renders; they must still reach the host's latest callback.
  const latestOnSpeak = useRef(onSpeak);
  useEffect(() => {
    latestOnSpeak.current = onSpeak;
  }, [onSpeak]);

  // Each call has its own timer and none is cancelled: a late one may close a later overlay.
  const setInitState = useCallback((delay: number) => {
    setTimeout(() => {
      setVisible(false);
      setPrompt(AppTexts.speak);
    }, delay);
  }, []);

  useFocusEffect(
    useCallback(() => {
      tearDown();
      setHandlers({
        onPartial: (hypotheses) => setPrompt(promptFor(hypotheses)),
        onFinal: (hypotheses) => {
          setPrompt(promptFor(hypotheses));
          latestOnSpeak.current(hypotheses[0] ?? '');
        },
        onSpeechEnd: () => setInitState(CLOSE_AFTER_SPEECH_MS),
        onError: () => setInitState(CLOSE_AFTER_ERROR_MS),
      });
      handlersOwner = identity;
    }, [identity, setInitState]),
  );

  useEffect(
    () => () => {
      if (handlersOwner !== identity) return;
      handlersOwner = undefined;
      tearDown();
    },
    [identity],
  );

  const startSpeak = useCallback(async () => {
    try {
      const permission = await permissionCheck();
      if (permission === micPermissionOptions.DENY) showAlert(deniedAlert);
      else if (permission === micPermissionOptions.NEVER_ASK_AGAIN) showAlert(deniedForGoodAlert);
      // A fixed tag: the recogniser hears English whatever language the app teaches.
      else setVisible(await startListening({ lang: 'en-US', interimResults: true }));
    } catch (failure) {
      console.warn('Voice input could not start', failure);
    }
  }, []);

  useImperativeHandle(ref, () => ({ start: () => void startSpeak() }), [startSpeak]);

  const closeSoon = () => setInitState(CLOSE_AFTER_MIC_TAP_MS);

  return (
    <Modal
      transparent
      visible={visible}
      onRequestClose={closeSoon}
      accessibilityLabel="Voice input"
    >
      <View testID="voice-overlay" style={styles.backdrop}>
        <View style={styles.box}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Microphone"
            onPress={closeSoon}
            hitSlop={8}
          >
            <Icon name={IconNames.MIC} size={30} />
          </Pressable>
          <Text testID="voice-prompt" style={styles.prompt}>
            {prompt}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The prompt stands near the top, not in the middle.
  backdrop: { ...ModalBackdrop, justifyContent: 'flex-start' },
  box: {
    marginTop: verticalScale(50),
    alignItems: 'center',
    gap: verticalScale(12),
    paddingHorizontal: horizontalScale(32),
    paddingVertical: verticalScale(24),
    borderRadius: 50,
    backgroundColor: Palette.white,
  },
  prompt: {
    ...ScaledType.bold20,
    color: Palette.Gray,
    textAlign: 'center',
  },
});
