import { memo, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../art/colors';
import type { ChatMessage } from '../service';
import { Announcer } from '../shared/Announcer';
import { Button } from '../shared/Button';
import { ErrorLine } from '../shared/ErrorLine';
import { textSize } from '../shared/textSize';
import { MAX_CHAT_LENGTH } from './chatMerge';
import { chatTimeText } from './chatTimeText';
import { offscreenSkipping } from './offscreenSkipping';
import { useChatSession } from './useChatSession';

export interface ChatPanelProps {
  token: string;
  viewerName: string;
}

export function ChatPanel({ token, viewerName }: ChatPanelProps) {
  const [chat, session] = useChatSession(token);
  return (
    <View style={styles.panel}>
      <MessageList messages={chat.messages} viewerName={viewerName} />
      <Announcer text={arrivalText(chat.arrived, viewerName)} />
      <View style={styles.inputRow}>
        <TextInput
          // Refused, the text stays to be copied, but the field takes no more.
          editable={chat.refusal === ''}
          aria-describedby={chat.refusal === '' ? undefined : REFUSAL_ID}
          style={styles.input}
          value={chat.input}
          onChangeText={session.setInput}
          maxLength={MAX_CHAT_LENGTH}
          placeholder="Say something to the flock…"
          placeholderTextColor={colors.textSoft}
          // The placeholder goes as one types; the label stays.
          accessibilityLabel="Chat message"
          returnKeyType="send"
          // The field keeps focus and the keyboard after a send, ready for the next line; the web reads blurOnSubmit.
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={() => void session.send()}
        />
        {chat.refusal === '' && (
          <Button
            look="filled"
            label="🥚"
            name="Send"
            allowFontScaling={false}
            down={chat.sending}
            onPress={() => void session.send()}
            style={styles.send}
            labelStyle={styles.sendLabel}
          />
        )}
      </View>
      <ErrorLine id={REFUSAL_ID} text={chat.refusal} style={styles.refusal} />
    </View>
  );
}

const REFUSAL_ID = 'chat-refusal';

interface MessageListProps {
  /**
   * memo compares this by reference, so the list stays untouched only while the same array is
   * handed in; an equal copy would render it again.
   */
  messages: readonly ChatMessage[];
  viewerName: string;
}

// Memoised so typing in the field and quiet polls leave the list alone.
const MessageList = memo(function MessageList({ messages, viewerName }: MessageListProps) {
  const scroll = useRef<ScrollView>(null);
  // A line's time text depends only on whether its day is today's, so the lines are given a new "now" only when
  // the day changes: a new message then draws its own line alone, whatever the chat's length.
  const today = new Date();
  const dayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const now = useMemo(() => new Date(dayStart), [dayStart]);
  return (
    <ScrollView
      ref={scroll}
      // A log whose new lines the panel announces itself: others' only, and never the backlog.
      role="log"
      aria-live="off"
      accessibilityLabel="Chat messages"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      nestedScrollEnabled
      // A tap that nothing in the list takes is claimed by the scroll view, which closes the keyboard.
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
    >
      <View style={[styles.listBody, messages.length === 0 && styles.centred]}>
        {messages.length === 0 ? (
          <Text style={styles.empty}>It&apos;s quiet in the coop… say hi! 🐣</Text>
        ) : (
          // The list only ever grows at its end, so a message's position is a stable key.
          messages.map((message, index) => (
            <MessageLine key={index} message={message} own={message.name === viewerName} now={now} />
          ))
        )}
      </View>
    </ScrollView>
  );
});

/** What a screen reader hears of the lines that just came in: those of others, each with its writer. */
function arrivalText(arrived: readonly ChatMessage[], viewerName: string): string {
  return arrived
    .filter((message) => message.name !== viewerName)
    .map((message) => `${message.name}: ${message.text}`)
    .join('\n');
}

const MessageLine = memo(function MessageLine({ message, own, now }: { message: ChatMessage; own: boolean; now: Date }) {
  const time = chatTimeText(message.at, now);
  return (
    <Text style={[styles.line, offscreenSkipping]}>
      <Text style={[styles.name, { color: own ? colors.grassDarkOnCream : colors.barnRed }]}>{message.name}</Text>
      {time !== '' && <Text style={styles.time}>{`  ${time}`}</Text>}
      {`\n${message.text}`}
    </Text>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.cream, borderRadius: 14, overflow: 'hidden' },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  listBody: { flexGrow: 1, padding: 10 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  empty: { textAlign: 'center', color: colors.textSoft, fontSize: textSize(14) },
  line: { color: colors.textDark, fontSize: textSize(15), lineHeight: textSize(20), marginBottom: 8 },
  name: { fontWeight: '700' },
  time: { fontSize: textSize(11), fontWeight: '400', color: colors.textSoft },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderTopWidth: 1,
    borderTopColor: colors.feather,
  },
  input: {
    flex: 1,
    // A field's own width on the web is some twenty characters; without this it would push the row past the edge.
    minWidth: 0,
    minHeight: 42,
    paddingHorizontal: 12,
    borderRadius: 21,
    backgroundColor: colors.white,
    color: colors.textDark,
    fontSize: textSize(15),
  },
  send: {
    width: 44,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendLabel: { fontSize: 20 },
  refusal: {
    paddingHorizontal: 12,
    paddingBottom: 10,
    fontSize: textSize(14),
    fontWeight: '600',
    color: colors.barnRed,
  },
});
