/**
 * The input bar: a growing text field, the press-to-talk pad in voice mode, send whenever the
 * field holds text that can be sent (in either mode), and a stop button while an answer
 * streams.
 */
import { Icon } from '@/ui/icon';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { chatApi } from '@/ai/api';
import { useChatContext } from '@/ai/hooks/chat-context';
import { ChatControllerPool } from '@/ai/model/controller-pool';
import { EMIT_MAP } from '@/ai/model/constants';
import { aiPicture } from '@/ai/components/pictures';
import { jsApiBridge } from '@/core/bridge/app-bridge';
import { Toast } from '@/core/toast/toast';
import { scaleSize } from '@/ai/components/layout';
import { enterToSend } from '../logic/enter-to-send';
import { hapticTap } from '../logic/haptics';
import { TalkPadView } from './talk-pad';
import { createVoiceTokenStore } from '../logic/voice-token';
import { VoiceRecorder } from '../logic/voice-recorder';
import { chatDrafts } from '../logic/chat-wiring';
import { useDraft } from '../hooks/use-draft';
import { colours, space, textSizes } from '@/ui/theme';

/**
 * Given before scaling: the field grows with its text up to `scaleSize(284)`.
 */
export const MAX_INPUT_HEIGHT = 284;

/**
 * Lives at module level, so the token store is shared between mounts of the bar and outlasts them.
 */
export const voiceTokens = createVoiceTokenStore({
  storage: AsyncStorage,
  fetchToken: () => chatApi.accessToken(),
});

interface SendButtonProps {
  streaming: boolean;
  /**
   * Already false while an answer streams, whatever the field holds.
   */
  canSend: boolean;
  recognising: boolean;
  voiceMode: boolean;
  cT: (key: string) => string;
  onStop: () => void;
  onSend: () => void;
  onKeyboard: () => void;
  onVoice: () => void;
}

/** A round button of the bar, drawing its children. */
function RoundButton(props: {
  label: string;
  onPress: () => void;
  testID: string;
  filled?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={props.filled ? [styles.round, styles.send] : styles.round}
      testID={props.testID}
    >
      {props.children}
    </Pressable>
  );
}

/** The round button at the end of the bar: stop, send, back to the keyboard, or the microphone. */
function BarButton(props: SendButtonProps) {
  const { cT } = props;
  // The order of these checks decides the button. Streaming comes first, so stop stays within
  // reach even with text typed; sendable text comes next, ahead of the voice mode switch.
  if (props.streaming)
    return (
      <RoundButton label={cT('a11y.stop')} onPress={props.onStop} testID="stop-button">
        <ActivityIndicator
          color={colours.brand}
          size="small"
          style={StyleSheet.absoluteFill}
          aria-hidden
        />
        <View style={styles.stopSquare} />
      </RoundButton>
    );
  if (props.canSend)
    return (
      <RoundButton label={cT('a11y.send')} onPress={props.onSend} testID="send-button" filled>
        <Icon name="arrow-up" size={20} color={colours.onBrand} />
      </RoundButton>
    );
  // While a voice is being recognised there is no switching of modes, so the place stays empty.
  if (props.recognising) return null;
  const [label, onPress, testID, icon] = props.voiceMode
    ? [cT('a11y.keyboard'), props.onKeyboard, 'keyboard-button', 'keypad-outline' as const]
    : [cT('a11y.voice'), props.onVoice, 'mic-button', 'mic-outline' as const];
  return (
    <RoundButton label={label} onPress={onPress} testID={testID}>
      <Icon name={icon} size={22} color={colours.ink} />
    </RoundButton>
  );
}

/** Remembers the keyboard's height for the feedback sheet, which opens without a keyboard. */
function useKeyboardHeightMemory() {
  useEffect(() => {
    // Stored as JSON, such as {"height":300}, under a key from the shared event map. A failed
    // write is ignored: the typing does not depend on it.
    const sub = Keyboard.addListener('keyboardDidShow', (e) => {
      AsyncStorage.setItem(
        EMIT_MAP.ON_KEYBOARD_SHOW,
        JSON.stringify({ height: e.endCoordinates.height }),
      ).catch(() => undefined);
    });
    return () => sub.remove();
  }, []);
}

/** Voice mode: the recorder, whether a voice is being recognised, and the switch into it. */
function useVoiceInput(submit: { current: (value: string) => void }) {
  const { cT, global, goLogin } = useChatContext();
  const [voiceMode, setVoiceMode] = useState(false);
  const [recognising, setRecognising] = useState(false);
  // The recorder keeps plain fields that React does not watch, such as `finishPending`, which the
  // pad reads while drawing. Raising this counter is how the recorder asks for a new render.
  const [, redraw] = useState(0);
  // The recorder holds the state of a recording, so it has to survive renders. `submit` is a ref
  // that keeps its identity, which leaves a change of `cT` as the one thing that builds a new
  // recorder.
  const recorder = useMemo(
    () =>
      new VoiceRecorder({
        getToken: () => voiceTokens.getToken(),
        startRecognition: (token, onResult, onError) =>
          jsApiBridge().voiceRecognizeStart({ token, callback: onResult, error: onError }),
        stopRecognition: (done) => jsApiBridge().voiceRecognizeStop(done),
        toast: (key) => Toast.show(cT(`chat.voiceRecognize.${key}`)),
        // Reads the ref at the moment of sending, so a long-lived recorder still reaches the
        // submit function of the latest render.
        submit: (value) => submit.current(value),
        setBackground: setRecognising,
        rerender: () => redraw((n) => n + 1),
        log: (...args) => console.log(...args),
      }),
    [cT, submit],
  );
  const toVoice = () => {
    // Checked before the host is asked, so a logged-out user gets the login screen and the mode
    // stays as it was.
    if (!global.isLogin) {
      goLogin();
      return;
    }
    // Voice mode starts in the success callback, after the host has confirmed that it can
    // recognise speech. On failure the bar stays in text mode and says why.
    jsApiBridge().checkJsApi({
      path: '/voiceRecognize/start',
      success: () => {
        setVoiceMode(true);
        Keyboard.dismiss();
        // Asks for the token ahead of the first recording; the result is dropped here, and the
        // recorder asks the same store when it needs one.
        void voiceTokens.getToken();
      },
      fail: () => Toast.show(cT('chat.voiceRecognize.unavailable')),
    });
  };
  const toKeyboard = () => {
    setVoiceMode(false);
    Keyboard.dismiss();
  };
  return { recorder, voiceMode, recognising, toVoice, toKeyboard };
}

/** The press-to-talk pad over the field in voice mode. */
function VoicePad(props: {
  recorder: VoiceRecorder;
  streaming: boolean;
  cT: (key: string) => string;
}) {
  // The pad refuses to record while an answer streams or the recorder is still finishing; a tap
  // then shows the "thinking" toast.
  const { recorder, cT } = props;
  return (
    <View style={StyleSheet.absoluteFill}>
      <TalkPadView
        stopped={props.streaming || recorder.finishPending}
        onStoppedTap={() => Toast.show(cT('chat.voiceRecognize.think'))}
        onStart={() => recorder.start()}
        onEnd={() => recorder.end()}
        onCancel={() => recorder.cancel()}
        onSend={() => recorder.send()}
        haptic={hapticTap}
        labels={{
          enter: cT('chat.voiceRecognize.enterTips'),
          cancel: cT('chat.voiceRecognize.cancel'),
          recognition: cT('chat.voiceRecognize.recognition'),
          pad: cT('a11y.talkPad'),
        }}
      />
    </View>
  );
}

export function InputBar() {
  const ctx = useChatContext();
  const { session, cT, global, goLogin, offline, onUserInput } = ctx;
  const draft = useDraft(chatDrafts, global.isLogin);
  const { text } = draft;
  // Rewritten on every render, so the key handler, which is built once, can read the current text.
  const textRef = useRef(text);
  textRef.current = text;
  const input = useRef<TextInput | null>(null);
  // `fromKey`: sent with Enter on a keyboard, where the typing goes on in the same field.
  const submitRef = useRef<(value: string, fromKey?: boolean) => void>(() => undefined);
  // The ref still holds an empty function here on the first render. That is enough, because the
  // recorder calls it later, after the real one has been put in below.
  const voice = useVoiceInput(submitRef);
  const { recorder, voiceMode } = voice;
  useKeyboardHeightMemory();

  // With no messages `last` is undefined and `streaming` comes out false.
  const last = session.messages[session.messages.length - 1];
  const streaming = Boolean(last?.streaming);
  // In voice mode too: text left in the field can still be sent.
  const canSend = text.trim() !== '' && !streaming;

  // Replaced on every render, so the button, the keyboard and the recorder all run with the
  // current login, network and streaming state. The checks run in a fixed order: streaming, blank
  // text, login. Each of them returns before the draft is touched, so a refused text stays in the
  // field.
  submitRef.current = (value: string, fromKey = false) => {
    // Comes before the checks, so recognised text is dropped from the recorder even when the send
    // is refused.
    recorder.recording.text = '';
    if (streaming) {
      Toast.show(cT('chat.voiceRecognize.think'));
      return;
    }
    // Trimmed for this check alone: '   ' stops here, while ' 分红 ' goes out with its blanks.
    if (!value.trim()) return;
    // Without a network the login is not known: the question goes on to wait in the outbox.
    if (!global.isLogin && !offline) {
      goLogin();
      return;
    }
    // Empties the field right away, before the outcome is known. `giveBack` below undoes it when
    // the question could be neither sent nor queued.
    draft.sent();
    // The send button and the phone's return key put the keyboard away; Enter keeps the focus.
    if (!fromKey) input.current?.blur();
    // The question goes out one frame later, after the draft has been cleared and the keyboard
    // told to close.
    requestAnimationFrame(() => {
      void onUserInput(value).then((outcome) => {
        // Neither sent nor kept to be sent later: the text comes back.
        if (outcome === 'offline') draft.giveBack(value);
      });
    });
  };

  // The empty dependency list keeps one handler for the life of the bar. It therefore goes through
  // both refs; using `text` directly would send what the field held on the first render.
  const onKeyPress = useMemo(() => enterToSend(() => submitRef.current(textRef.current, true)), []);
  const s = scaleSize;
  return (
    <View style={styles.wrap} testID="input-bar">
      {voice.recognising ? (
        <View style={[styles.voiceBg, { height: s(652) }]} pointerEvents="none">
          <Image source={aiPicture('voiceBackground')} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      <View style={styles.bar}>
        <View style={styles.field}>
          <TextInput
            ref={input}
            style={[styles.input, { maxHeight: s(MAX_INPUT_HEIGHT) }]}
            value={text}
            onChangeText={draft.change}
            editable={!voiceMode}
            placeholder={voiceMode ? undefined : cT('chat.placeholder')}
            placeholderTextColor={colours.muted}
            multiline
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => submitRef.current(text)}
            onKeyPress={onKeyPress}
            onFocus={() => {
              // The two flags are set as opposites here and in `onBlur`; a change to one handler
              // needs the same change in the other. Focusing also scrolls the list to its end.
              ctx.setTextInputFocused(true);
              ctx.setTextInputBlured(false);
              ctx.scrollToBottom(true);
            }}
            onBlur={() => {
              ctx.setTextInputFocused(false);
              ctx.setTextInputBlured(true);
            }}
            accessibilityLabel={cT('a11y.input')}
            testID="chat-input"
          />
          {voiceMode ? <VoicePad recorder={recorder} streaming={streaming} cT={cT} /> : null}
        </View>
        <BarButton
          streaming={streaming}
          canSend={canSend}
          recognising={voice.recognising}
          voiceMode={voiceMode}
          cT={cT}
          onStop={() => {
            // An answer is stopped by session id and message id together, so both must be those of
            // the message that is streaming, which is the last one.
            if (last) ChatControllerPool.stop(session.id, last.id);
          }}
          onSend={() => submitRef.current(text)}
          onKeyboard={voice.toKeyboard}
          onVoice={voice.toVoice}
        />
      </View>
    </View>
  );
}

/**
 * A round button is a circle because its radius, 36, is half its side, 72; change them together.
 * The stop square keeps plain sizes, as the icons do, while the button around it is scaled. The
 * field's greatest height is not here but set where it is drawn.
 */
const styles = StyleSheet.create({
  wrap: {
    paddingHorizontal: scaleSize(space(6)),
    paddingTop: scaleSize(space(4)),
    paddingBottom: scaleSize(space(5)),
  },
  voiceBg: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: colours.surface,
    borderRadius: scaleSize(48),
    paddingHorizontal: scaleSize(space(3)),
    paddingVertical: scaleSize(space(2)),
    shadowColor: colours.ink,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 2 },
  },
  field: { flex: 1, justifyContent: 'center', minHeight: scaleSize(84) },
  input: {
    fontSize: scaleSize(textSizes.reading),
    color: colours.ink,
    paddingHorizontal: scaleSize(space(4)),
    paddingVertical: scaleSize(18),
  },
  round: {
    width: scaleSize(72),
    height: scaleSize(72),
    borderRadius: scaleSize(36),
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: scaleSize(space(2)),
    marginBottom: scaleSize(6),
  },
  send: { backgroundColor: colours.brand },
  stopSquare: { width: 10, height: 10, borderRadius: 2, backgroundColor: colours.brand },
});
