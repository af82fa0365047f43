/*
 * Draws one saved voice as a card that can open to show its actions. The row holds no state: the
 * parent decides whether it is expanded and handles play, edit and delete through callbacks.
 * Sharing and sending instead go to the voiceSend handle, with the voice's file address passed
 * along by a small wrapper.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_DIVIDER, BRAND_ON_LIGHT, BRAND_PRIMARY } from '../../brand/brandPalette';
import type { SavedVoice, SavedVoiceKind } from '../../voice/recordings';
import type { VoiceSendHandle } from './voiceSend';

/**
 * The Record type makes a new SavedVoiceKind a compile error until it gets a label here.
 */
const KIND_LABELS: Readonly<Record<SavedVoiceKind, string>> = {
  voice: '录音变声',
  text: '文字变声',
  audio: '音频变声',
};

const WARNING_RED = '#C62828';

/**
 * The parent must flip expanded in answer to onToggle, or a tap on the title changes nothing.
 */
export interface SavedVoiceRowProps {
  voice: SavedVoice;
  expanded: boolean;
  onToggle: () => void;
  onPlay: () => void;
  onEdit: () => void;
  onRemove: () => void;
  /**
   * Two of these functions are passed on detached from the handle, so they must not rely on
   * "this".
   */
  voiceSend: Pick<VoiceSendHandle, 'pickShareTarget' | 'sendToApp' | 'openFloatSend'>;
}

/** One saved voice: play and its title; a tap on the title opens its actions and send targets. */
export function SavedVoiceRow({
  voice,
  expanded,
  onToggle,
  onPlay,
  onEdit,
  onRemove,
  voiceSend,
}: SavedVoiceRowProps) {
  // Sharing and sending need the voice's file.
  const withFile = (action: (uri: string) => void) => () => {
    // A voice with no address makes the tap do nothing, with no message. Play, edit and delete
    // skip this check and call the parent regardless.
    if (voice.uri) action(voice.uri);
  };
  // The second line joins kind and length: a "text" voice of 12 seconds reads "文字变声 · 12秒".
  return (
    <View style={styles.voiceRow}>
      <View style={styles.voiceMain}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`播放${voice.timbre}`}
          style={styles.playButton}
          onPress={onPlay}
        >
          <View style={styles.playTriangle} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-expanded={expanded}
          style={styles.voiceText}
          onPress={onToggle}
        >
          <Text style={styles.voiceTitle}>{`${voice.timbre} · ${voice.effect}`}</Text>
          <Text style={styles.voiceDetail}>
            {`${KIND_LABELS[voice.kind]} · ${voice.durationSec}秒`}
          </Text>
        </Pressable>
      </View>
      {expanded ? (
        <View style={styles.expanded}>
          <View style={styles.actions}>
            <RowAction label="播放" onPress={onPlay} />
            <RowAction label="编辑" onPress={onEdit} />
            <RowAction label="分享" onPress={withFile(voiceSend.pickShareTarget)} />
            <RowAction label="删除" warning onPress={onRemove} />
          </View>
          <View style={styles.actions}>
            <Text style={styles.sendLabel}>发送至</Text>
            <RowAction
              label="微信"
              onPress={withFile((uri) => voiceSend.sendToApp(uri, 'wechat'))}
            />
            <RowAction label="QQ" onPress={withFile((uri) => voiceSend.sendToApp(uri, 'qq'))} />
            <RowAction label="游戏或其他" onPress={withFile(voiceSend.openFloatSend)} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Without warning the style list holds null, which React Native ignores. With it, the red comes
 * last and overrides the label's normal colour.
 */
function RowAction({
  label,
  onPress,
  warning = false,
}: {
  label: string;
  onPress: () => void;
  warning?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" hitSlop={6} style={styles.action} onPress={onPress}>
      <Text style={[styles.actionLabel, warning ? styles.warning : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The play triangle is a view without content, drawn by its borders: a white left border 12 wide
 * between transparent top and bottom borders of 8 gives a right-pointing shape 16 high.
 */
const styles = StyleSheet.create({
  voiceRow: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  voiceMain: { flexDirection: 'row', alignItems: 'center' },
  playButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: BRAND_PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  playTriangle: {
    marginLeft: 3,
    borderLeftWidth: 12,
    borderTopWidth: 8,
    borderBottomWidth: 8,
    borderLeftColor: '#FFFFFF',
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  voiceText: { flex: 1 },
  voiceTitle: { fontSize: 15, fontWeight: '600', color: BRAND_ON_LIGHT },
  voiceDetail: { marginTop: 4, fontSize: 12, color: '#5F5F5F' },
  expanded: {
    marginTop: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BRAND_DIVIDER,
  },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 4 },
  action: { paddingVertical: 6, paddingHorizontal: 10 },
  actionLabel: { fontSize: 14, color: BRAND_ON_LIGHT },
  warning: { color: WARNING_RED },
  sendLabel: { fontSize: 13, color: '#5F5F5F', marginRight: 4 },
});
