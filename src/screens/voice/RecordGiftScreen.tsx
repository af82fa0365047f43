/*
 * Fills `GuideScreen` with the voice-changer texts and `/record` as its target.
 */
import { GuideScreen } from './GuideScreen';

export function RecordGiftScreen() {
  return (
    <GuideScreen
      title="语音变声"
      subtitle="超百种音效，实时录音变声，游戏开黑、语音聊天更有趣"
      actionLabel="开启语音变声"
      target="/record"
      carded={false}
    />
  );
}
