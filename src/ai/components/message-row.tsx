/**
 * One message. A row draws again only when the message's content, streaming, preview, thumb or
 * id change, or its last-assistant, last-system or measuring flags do.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { ActionBar } from '@/ai/components/action-bar';
import { MarkdownView } from '@/ai/markdown/markdown-view';
import { PROMPT_RENDER_TYPE } from '@/ai/model/constants';
import { type ChatMessage } from '@/ai/model/types';
import { scaleSize } from '@/ai/components/layout';
import { LoadingDots } from './loading-dots';
import { PromptQuestion } from './prompt-question';
import { ReferLine } from './refer-line';
import { rowDisplay, rowPropsEqual, type RowShared } from '../logic/row-model';
import { SuggestedQuestions } from './suggested-questions';
import { ThinkBlock } from './think-block';
import { assistantColours, colours, space, textSizes } from '@/ui/theme';

export type { RowShared };

/**
 * The list works out both flags from the rows it shows. With a question, an answer and the tip,
 * the answer at index 1 is the last assistant and the tip at index 2 the last system row.
 */
export interface MessageRowProps {
  message: ChatMessage;
  index: number;
  /**
   * Set for rows drawn out of sight, whose height is wanted before they are shown.
   */
  measuring?: boolean;
  isLastAssistant: boolean;
  isLastSystem: boolean;
  shared: RowShared;
  onMeasure?: (id: string, height: number) => void;
}

/**
 * A user message returns early with its own bubble; answers and the tip share the second layout.
 * The body there is one of three: dots while loading, plain text for a refusal, or Markdown with
 * its questions. The interruption note is decided separately and can follow whichever body was
 * drawn. A streaming answer with references but no text therefore shows dots and no references
 * line.
 */
function Row({
  message,
  measuring,
  isLastAssistant,
  isLastSystem,
  shared,
  onMeasure,
}: MessageRowProps) {
  // Keyed on the message object, so a message changed in place keeps its old display values;
  // updates need a new object. The hook must stay above the early return so that it runs on each
  // draw.
  const d = useMemo(() => rowDisplay(message, isLastAssistant), [message, isLastAssistant]);
  const { cT } = shared;
  // Visible rows get no layout handler. A measuring row reports its height under the message id,
  // the key by which the list stores it.
  const onLayout = measuring
    ? (e: LayoutChangeEvent) => onMeasure?.(message.id, e.nativeEvent.layout.height)
    : undefined;
  // A string is shown exactly as typed, so Markdown signs in a question stay visible; other
  // content falls back to the display text.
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
  // Translated here so that the think block needs no translator of its own, and after the early
  // return because user rows have no use for them.
  const thinkLabels = {
    end: cT('think.thingEnd'),
    title: cT('think.thingTitle'),
    expand: cT('think.expand'),
    collapse: cT('think.collapse'),
    toggle: cT('a11y.thinkToggle'),
    table: cT('a11y.table'),
  };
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
        ) : message.refused ? (
          <Text style={styles.error} testID="answer-refused">
            {d.content}
          </Text>
        ) : (
          <View
            testID={message.streaming ? 'answer-streaming' : 'answer-body'}
            aria-busy={Boolean(message.streaming)}
          >
            <MarkdownView text={d.content} tableLabel={cT('a11y.table')} />
            <PromptQuestion
              kind={PROMPT_RENDER_TYPE}
              message={message}
              onSubmit={shared.onUserInput}
              label={cT('a11y.question')}
            />
          </View>
        )}
        {d.interruption ? (
          <Text
            style={d.interruption === 'stopped' ? styles.stopped : styles.error}
            testID={d.interruption === 'stopped' ? 'answer-stopped' : 'answer-error'}
          >
            {cT(`chat.interrupted.${d.interruption}`)}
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
 * The comparison replaces React's shallow check of the props, and a true result skips the draw. A
 * new prop or message field that affects the drawing must be covered by rowPropsEqual, or rows can
 * stay stale.
 */
export const MessageRow = memo(Row, rowPropsEqual);

/**
 * Styles are built once when the module loads, so resizing the window later does not rescale them.
 * The width used is capped: a window 720 wide gives the same sizes as one 480 wide.
 */
const s = scaleSize;
const styles = StyleSheet.create({
  userRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: s(space(8)),
    marginTop: s(space(8)),
  },
  userBubble: {
    maxWidth: '86%',
    backgroundColor: assistantColours.userBubble,
    borderRadius: s(24),
    borderTopRightRadius: s(6),
    paddingHorizontal: s(space(7)),
    paddingVertical: s(space(5)),
  },
  userText: { color: colours.onBrand, fontSize: s(textSizes.reading), lineHeight: s(42) },
  row: { paddingHorizontal: s(space(8)), marginTop: s(space(8)) },
  error: { color: assistantColours.error, fontSize: s(textSizes.small), marginTop: s(space(3)) },
  stopped: { color: colours.muted, fontSize: s(textSizes.caption), marginTop: s(space(3)) },
  bubble: {
    backgroundColor: colours.surface,
    borderRadius: s(24),
    borderTopLeftRadius: s(6),
    paddingHorizontal: s(space(7)),
    paddingVertical: s(space(6)),
  },
});
