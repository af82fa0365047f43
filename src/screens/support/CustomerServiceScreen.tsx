/*
 * Draws a chat page whose messages live only in component state, so they are gone once the screen
 * unmounts. Typing updates the draft; the send button and the keyboard's send key both run `send`,
 * which appends the draft through appendChatMessage and clears it. The image button does no more
 * than show a toast.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core/theme';
import { BRAND_ON_PRIMARY, BRAND_PAGE_BG, BRAND_PRIMARY } from '../../brand/brandPalette';
import { useToast, type ToastHandle } from '../../brand/useToast';
import { ScreenHeader } from '../ScreenHeader';
import { goBack } from '../../brand/goBack';

/**
 * Used only for the placeholder colour of the input; the other colours come from the palette or
 * are set in the styles.
 */
const theme = createAppTheme(BRAND_PRIMARY);

export interface ChatMessage {
  id: string;
  /**
   * Decides the side and the colours of the bubble: 'me' on the right, 'cs' on the left.
   */
  from: 'cs' | 'me';
  text: string;
}

/**
 * Seeds every new chat. It also occupies index 0, which is why the user's ids start at me-1.
 */
const GREETING: ChatMessage = { id: 'hello', from: 'cs', text: '您好！' };

/** The list with the trimmed input appended, or null when nothing but spaces was typed. */
export function appendChatMessage(
  messages: readonly ChatMessage[],
  input: string,
): ChatMessage[] | null {
  // Only the ends are trimmed; spaces inside the message stay: '  a b ' is stored as 'a b'.
  const text = input.trim();
  if (text === '') return null;
  // The id comes from the list length, so it stays unique only while messages are appended and
  // never removed; after a removal the next id could repeat an existing React key. The copy leaves
  // the caller's array untouched, and the new reference is what makes React redraw.
  return [...messages, { id: `me-${messages.length}`, from: 'me', text }];
}

/** A chat page that lives on the phone alone: nobody answers and nothing is sent. */
export function createCustomerServiceScreen({
  useAppToast = useToast,
}: { useAppToast?: () => Pick<ToastHandle, 'show'> } = {}) {
  return function CustomerServiceScreen() {
    const toast = useAppToast();
    // The shared greeting object is wrapped in a fresh array for each mounted screen.
    const [messages, setMessages] = useState<ChatMessage[]>([GREETING]);
    const [input, setInput] = useState('');

    // Works on the messages and draft of the current render, and both ways of sending use it.
    const send = () => {
      const next = appendChatMessage(messages, input);
      // Blank input returns before either setter runs, so the draft stays in the field.
      if (next === null) return;
      setMessages(next);
      setInput('');
    };

    return (
      <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
        <ScreenHeader title="在线客服" onBack={goBack} />
        <ScrollView contentContainerStyle={styles.list}>
          {messages.map((message) => (
            <View
              key={message.id}
              style={[styles.bubble, message.from === 'me' ? styles.mine : styles.theirs]}
            >
              <Text style={message.from === 'me' ? styles.mineText : styles.theirsText}>
                {message.text}
              </Text>
            </View>
          ))}
        </ScrollView>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="发送图片"
            onPress={() => toast.show('图片发送待接线')}
            style={styles.imageButton}
          >
            <Text style={styles.imageText}>图</Text>
          </Pressable>
          <TextInput
            accessibilityLabel="消息输入"
            placeholder="请输入消息"
            placeholderTextColor={theme.textSecondaryColor}
            value={input}
            onChangeText={setInput}
            returnKeyType="send"
            onSubmitEditing={send}
            style={styles.input}
          />
          <Pressable accessibilityRole="button" onPress={send} style={styles.send}>
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    );
  };
}

/**
 * Created once at load; `styles` below is not read until the first render.
 */
export const CustomerServiceScreen = createCustomerServiceScreen();

/**
 * Each bubble combines `bubble` with `mine` or `theirs`: the first caps the width at 78% of the
 * list, the second picks the side and background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  list: { padding: 16, gap: 10 },
  bubble: { maxWidth: '78%', borderRadius: 14, paddingVertical: 8, paddingHorizontal: 12 },
  theirs: { alignSelf: 'flex-start', backgroundColor: '#FFFFFF' },
  mine: { alignSelf: 'flex-end', backgroundColor: BRAND_PRIMARY },
  theirsText: { fontSize: 15, color: '#1C1B1F' },
  mineText: { fontSize: 15, color: BRAND_ON_PRIMARY },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    backgroundColor: '#FFFFFF',
  },
  imageButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_PAGE_BG,
  },
  imageText: { fontSize: 15, color: BRAND_PRIMARY },
  input: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 12,
    backgroundColor: BRAND_PAGE_BG,
    color: '#1C1B1F',
  },
  send: {
    paddingHorizontal: 14,
    height: 36,
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: BRAND_PRIMARY,
  },
  sendText: { color: BRAND_ON_PRIMARY, fontSize: 15 },
});
