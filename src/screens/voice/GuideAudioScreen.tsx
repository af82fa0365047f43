/*
 * Introduces audio voice changing, without a card, and leads to '/file-voice'.
 */
import { GuideScreen } from './GuideScreen';

export function GuideAudioScreen() {
  return (
    <GuideScreen
      title="音频变声"
      subtitle="换一种风格，让声音创造更多的可能"
      actionLabel="开始音频变声"
      target="/file-voice"
      carded={false}
    />
  );
}
