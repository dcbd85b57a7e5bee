/**
 * One message. A row draws again only when the message's content, streaming, preview, thumb or
 * id change, or its last-assistant, last-system or measuring flags do.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { ActionBar } from '@/ai/actions/action-bar';
import { MarkdownView } from '@/ai/markdown/markdown-view';
import {
  CUSTOM_THINK_STRING,
  PROMPT_RENDER_TYPE,
  processMessage,
  type ChatMessage,
} from '@/ai/model';
import { scaleSize } from '@/ui/scale-size';
import { LoadingDots } from './loading-dots';
import { PromptQuestion } from './prompt-question';
import { ReferLine } from './refer-line';
import { SuggestedQuestions } from './suggested-questions';
import { ThinkBlock } from './think-block';

/**
 * MessageRow compares this object by identity. Passing a fresh one redraws the row, so it should
 * stay the same between draws, but it must be replaced when a member changes, or rows keep the old
 * one.
 */
export interface RowShared {
  cT: (key: string) => string;
  onUserInput: (text: string) => void;
  prompt: unknown;
}

export interface MessageRowProps {
  message: ChatMessage;
  index: number;
  measuring?: boolean;
  isLastAssistant: boolean;
  isLastSystem: boolean;
  shared: RowShared;
  onMeasure?: (id: string, height: number) => void;
}

export interface RowDisplay {
  content: string;
  thinkContent: string;
  thinkEnd: boolean;
  isUser: boolean;
  isSystem: boolean;
  isShowAction: boolean;
  isShowReload: boolean;
  isLoading: boolean;
}

/**
 * Context: a streaming answer is revealed a few characters per frame, so its text can end in
 * the first characters of a think marker; they are held back until the marker is whole.
 */
export function withoutPartialMarker(text: string): string {
  // k is the number of characters cut, tried from the longest so that a marker with a repeated
  // first character is not left half shown. If the longest match is the marker's first 5
  // characters, the last 5 of the text go. An empty text skips the loop.
  for (let k = Math.min(text.length, CUSTOM_THINK_STRING.length - 1); k > 0; k--) {
    if (text.endsWith(CUSTOM_THINK_STRING.slice(0, k))) return text.slice(0, text.length - k);
  }
  return text;
}

export function rowDisplay(message: ChatMessage, isLastAssistant: boolean): RowDisplay {
  const isUser = message.role === 'user';
  const isSystem = message.role === 'system';
  // Only a streaming string is trimmed; a finished answer keeps an ending that merely resembles a
  // marker. The spread makes a copy, so the message itself keeps its full text and later
  // characters can complete the marker.
  const shown =
    message.streaming && typeof message.content === 'string'
      ? { ...message, content: withoutPartialMarker(message.content) }
      : message;
  const processed = processMessage(shown, isUser, isSystem);
  const content = processed.content;
  // A streaming answer without text counts as loading even when it already has thinking to show.
  // Actions wait for finished text, whereas the reload flag depends on position alone, so an empty
  // last answer still gets it.
  return {
    content,
    thinkContent: processed.thinkContent,
    thinkEnd: processed.thinkEnd,
    isUser,
    isSystem,
    isShowAction: Boolean(content) && !isUser && !message.preview && !message.streaming,
    isShowReload: isLastAssistant,
    isLoading: Boolean(message.preview || message.streaming) && !content && !isUser,
  };
}

function Row({
  message,
  measuring,
  isLastAssistant,
  isLastSystem,
  shared,
  onMeasure,
}: MessageRowProps) {
  // The key is the message object itself, so an update has to bring a new object; a field changed
  // in place would leave the old display values.
  const d = useMemo(() => rowDisplay(message, isLastAssistant), [message, isLastAssistant]);
  const { cT } = shared;
  // The height is reported under the message's id, so the receiver can match it whatever order the
  // layouts arrive in.
  const onLayout = measuring
    ? (e: LayoutChangeEvent) => onMeasure?.(message.id, e.nativeEvent.layout.height)
    : undefined;
  // The question is drawn as typed, without Markdown and not as processMessage returns it. This
  // return sits after useMemo because hooks must run in the same order on each draw.
  if (d.isUser) {
    return (
      <View style={styles.userRow} onLayout={onLayout} testID="message-user">
        <View style={styles.userBubble}>
          <Text style={styles.userText} selectable>
            {typeof message.content === 'string' ? message.content : d.content}
          </Text>
        </View>
      </View>
    );
  }
  const thinkLabels = {
    end: cT('think.thingEnd'),
    title: cT('think.thingTitle'),
    expand: cT('think.expand'),
    collapse: cT('think.collapse'),
    toggle: cT('a11y.thinkToggle'),
  };
  // Thinking can stand above the dots while the answer proper is still empty. The error line waits
  // for the stream to end and is left out when the text already closes with the pause notice.
  return (
    <View
      style={styles.row}
      onLayout={onLayout}
      testID={message.preview ? 'message-tip' : 'message-answer'}
    >
      <View style={styles.bubble}>
        {!d.isLoading ? (
          <ReferLine
            message={message}
            retrieve={cT('refer.retrieve')}
            relevant={cT('refer.relevantContent')}
            label={cT('a11y.openRefer')}
          />
        ) : null}
        {d.thinkContent ? (
          <ThinkBlock
            messageId={message.id}
            text={d.thinkContent}
            thinkEnd={d.thinkEnd}
            labels={thinkLabels}
          />
        ) : null}
        {d.isLoading ? (
          <LoadingDots />
        ) : (
          <View testID={message.streaming ? 'answer-streaming' : 'answer-body'}>
            <MarkdownView text={d.content} />
            <PromptQuestion
              kind={PROMPT_RENDER_TYPE}
              message={message}
              onSubmit={shared.onUserInput}
              label={cT('a11y.question')}
            />
          </View>
        )}
        {message.isError && !message.streaming && !d.content.endsWith(cT('think.pause')) ? (
          <Text style={styles.error} testID="answer-error">
            {cT('chat.requestError')}
          </Text>
        ) : null}
        {isLastSystem ? (
          <SuggestedQuestions
            prompt={shared.prompt}
            title={cT('chat.welcome')}
            label={cT('a11y.question')}
            onSubmit={shared.onUserInput}
          />
        ) : null}
        <ActionBar
          message={message}
          isShowAction={d.isShowAction}
          isShowReload={d.isShowReload}
          cT={cT}
        />
      </View>
    </View>
  );
}

/**
 * True means skip the redraw. A field newly drawn by Row has to be added here, or a change to it
 * alone will not show. A new onMeasure by itself does not redraw the row.
 */
export const MessageRow = memo(Row, (a, b) => {
  const m = a.message;
  const n = b.message;
  return (
    m.content === n.content &&
    m.streaming === n.streaming &&
    m.preview === n.preview &&
    m.thumb === n.thumb &&
    m.id === n.id &&
    a.isLastAssistant === b.isLastAssistant &&
    a.isLastSystem === b.isLastSystem &&
    a.measuring === b.measuring &&
    // A new reference list or follow-ups arrive with a new copy while streaming.
    m.refereContent === n.refereContent &&
    m.reply_list === n.reply_list &&
    a.shared === b.shared
  );
});

const s = scaleSize;
/**
 * The small corner is at the top right for the user and at the top left for the answer. The user's
 * bubble shrinks to its text, up to 86% of the row, while the answer's fills the width.
 */
const styles = StyleSheet.create({
  userRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: s(32),
    marginTop: s(32),
  },
  userBubble: {
    maxWidth: '86%',
    backgroundColor: '#3271ff',
    borderRadius: s(24),
    borderTopRightRadius: s(6),
    paddingHorizontal: s(28),
    paddingVertical: s(20),
  },
  userText: { color: '#FFFFFF', fontSize: s(30), lineHeight: s(42) },
  row: { paddingHorizontal: s(32), marginTop: s(32) },
  error: { color: '#D93025', fontSize: s(24), marginTop: s(12) },
  bubble: {
    backgroundColor: '#FFFFFF',
    borderRadius: s(24),
    borderTopLeftRadius: s(6),
    paddingHorizontal: s(28),
    paddingVertical: s(24),
  },
});
