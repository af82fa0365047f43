import { useRouter } from 'expo-router';

import type { AppTheme } from '../../core';
import { originalCommonIcons } from '../../shell/assets';
import { AppGlassPanel } from '../../ui';
import { ScreenHeader } from '../ScreenHeader';

/** The title bar of the floating-window screens: a square glass strip. */
export function FloatTitleBar({ title, theme }: { title: string; theme: AppTheme }) {
  const router = useRouter();
  return (
    <AppGlassPanel theme={theme} borderRadius={0}>
      <ScreenHeader
        title={title}
        onBack={() => router.back()}
        backIcon={originalCommonIcons.backBlack}
      />
    </AppGlassPanel>
  );
}
