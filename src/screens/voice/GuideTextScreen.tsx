/*
 * Introduces text voice changing, on a card, and leads to '/text-voice'.
 */
import { GuideScreen } from './GuideScreen';

export function GuideTextScreen() {
  return (
    <GuideScreen
      title="文字变声"
      subtitle="文字转配音，轻松搞定"
      actionLabel="开启文字变声"
      target="/text-voice"
      carded
    />
  );
}
