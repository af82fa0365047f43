import type { AppTheme } from '../../core';
import { originalCommonIcons } from '../../brand/assets';
import { AppGlassPanel } from '../../ui';
import { VoiceScreenHeader } from './VoiceScreenHeader';

/** The title bar of the floating-window screens: a square glass strip. */
export function FloatTitleBar({ title, theme }: { title: string; theme: AppTheme }) {
  return (
    <AppGlassPanel theme={theme} borderRadius={0}>
      <VoiceScreenHeader title={title} backIcon={originalCommonIcons.backBlack} />
    </AppGlassPanel>
  );
}
