/*
 * Builds the settings tab: a header that shows the account or a login prompt, groups of rows, and
 * a version footer. The factory closes over the stores and services it is given, and the component
 * draws from local copies of their state. Those copies are filled on the first render and then
 * refreshed by subscriptions, so the toggles write to a store and wait for its notification
 * instead of setting the copy themselves. Link presses go through settingsRowAction, which picks
 * either a route to push or the system settings.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core/theme';
import { readAppInfo as platformReadAppInfo, type AppInfo } from '../../platform/appInfo';
import { openAppSettings as appOpenAppSettings } from '../../services/permissions/appSettings';
import {
  getSession as appGetSession,
  subscribeSession as appSubscribeSession,
  type LoginSession,
  type SessionListener,
} from '../../services/session/sessionStore';
import { originalCommonIcons, originalSettingsIcons } from '../../brand/assets';
import { BRAND_ON_LIGHT, BRAND_PAGE_BG, BRAND_PRIMARY } from '../../brand/brandPalette';
import { GLASS_TAB_BAR_CLEARANCE } from '../../brand/tabBarClearance';
import {
  isAdEnabled as appIsAdEnabled,
  setAdEnabled as appSetAdEnabled,
  subscribePrefs as appSubscribePrefs,
} from '../../brand/preferences';
import { useToast, type ToastHandle } from '../../brand/useToast';
import { AppGlassPanel, AppToggle } from '../../ui';
import * as appFloatSwitch from '../../voice/floatSwitch';
import { floatToggleFailureMessage, type FloatSwitch } from '../../voice/floatSwitch';
import { settingsRowAction } from './settingsActions';
import { SETTINGS_LINKS, type SettingsLinks } from './settingsLinks';
import { SETTINGS_ROW_GROUPS, type SettingsRow } from './settingsRows';

export const AD_SAVE_FAILED_MESSAGE = '设置保存失败，请重试';

/**
 * Every option may be left out; createSettingsScreen then falls back to the app's own
 * implementation for that one alone, so a test can replace just the part it exercises.
 */
export interface SettingsScreenOptions {
  getSession?: () => LoginSession | null;
  subscribeSession?: (listener: SessionListener) => () => void;
  isAdEnabled?: () => boolean;
  setAdEnabled?: (enabled: boolean) => Promise<void>;
  /**
   * The listener receives no value, so the screen reads isAdEnabled again on each notification.
   */
  subscribePrefs?: (listener: () => void) => () => void;
  openAppSettings?: () => Promise<void>;
  readAppInfo?: () => AppInfo;
  /**
   * This is a hook: it runs on every render of the screen and must keep its place in the hook
   * order.
   */
  useAppToast?: () => Pick<ToastHandle, 'show'>;
  links?: SettingsLinks;
  floatSwitch?: SettingsFloatSwitch;
}

export type SettingsFloatSwitch = Pick<
  FloatSwitch,
  | 'isFloatSwitchEnabled'
  | 'subscribeFloatSwitch'
  | 'loadFloatSwitch'
  | 'applyFloatToggle'
  | 'promptFloatPermission'
>;

/**
 * Built once at load, so the panels and toggles receive the same theme object on every render.
 */
const theme = createAppTheme(BRAND_PRIMARY);

/**
 * `||` replaces an empty string as well as a missing value: version '' with buildNumber '12' gives
 * "版本 未知 (Build 12)".
 */
export function versionFooter({ version, buildNumber }: AppInfo): string {
  return `版本 ${version || '未知'} (Build ${buildNumber || '未知'})`;
}

/**
 * Each call returns a new component type. Call it at module level or once per test: calling it
 * during a render would make React unmount the old screen and lose its state.
 */
export function createSettingsScreen({
  getSession = appGetSession,
  subscribeSession = appSubscribeSession,
  isAdEnabled = appIsAdEnabled,
  setAdEnabled = appSetAdEnabled,
  subscribePrefs = appSubscribePrefs,
  openAppSettings = appOpenAppSettings,
  readAppInfo = platformReadAppInfo,
  useAppToast = useToast,
  links = SETTINGS_LINKS,
  floatSwitch = appFloatSwitch,
}: SettingsScreenOptions = {}) {
  // Uses no component state, so it sits outside the component and takes the toast as an argument.
  // 'permission-dialog' leads to the permission prompt and no toast; any other result is turned
  // into a message, where null means there is nothing to tell the user.
  async function handleFloatToggle(on: boolean, toast: Pick<ToastHandle, 'show'>): Promise<void> {
    const result = await floatSwitch.applyFloatToggle(on);
    if (result === 'permission-dialog') {
      floatSwitch.promptFloatPermission();
      return;
    }
    const message = floatToggleFailureMessage(result, on);
    if (message !== null) toast.show(message);
  }

  function SettingsScreen() {
    const router = useRouter();
    const toast = useAppToast();
    // The getter itself is passed, not its result, so React calls it for the first render only.
    const [session, setSession] = useState(getSession);
    const [adEnabled, setAdShown] = useState(isAdEnabled);
    // The function is handed over detached from floatSwitch, so a replacement must not rely on
    // `this`.
    const [floatEnabled, setFloatShown] = useState(floatSwitch.isFloatSwitchEnabled);
    // App info is read once per mount; the footer never changes while the screen stays mounted.
    const [footer] = useState(() => versionFooter(readAppInfo()));

    useEffect(() => {
      // setSession is itself the listener: what the store passes becomes the drawn session, and
      // null brings back the login prompt.
      const offSession = subscribeSession(setSession);
      const offPrefs = subscribePrefs(() => setAdShown(isAdEnabled()));
      // Subscribe before loadFloatSwitch runs below; in the other order a notification sent during
      // the load could be missed and the toggle would keep its first value.
      const offFloat = floatSwitch.subscribeFloatSwitch(() =>
        setFloatShown(floatSwitch.isFloatSwitchEnabled()),
      );
      // The stored position arrives through the switch's notification.
      void floatSwitch.loadFloatSwitch();
      // The three subscriptions live as long as the mounted screen. The empty dependency list is
      // enough because the functions used here come from the factory call and do not change
      // between renders.
      return () => {
        offSession();
        offPrefs();
        offFloat();
      };
    }, []);

    const openLink = (row: SettingsRow) => {
      // renderRow binds openLink to link rows only. This guard also narrows row.id to the ids
      // settingsRowAction accepts, so the call below would not type-check without it.
      if (row.id === 'personalized-ad' || row.id === 'float-window') return;
      // The session at the moment of the press, not the one last drawn.
      const action = settingsRowAction(row.id, getSession() !== null, links);
      // A failure to open the system settings is swallowed, so the press then has no visible
      // effect.
      if (action.kind === 'system-settings') openAppSettings().catch(() => undefined);
      else router.push(action.href);
    };

    // Does not touch adEnabled: the toggle moves when the preferences notify the subscription
    // above. A rejected save only raises the toast.
    const changeAd = (enabled: boolean) => {
      setAdEnabled(enabled).catch(() => toast.show(AD_SAVE_FAILED_MESSAGE));
    };

    // Draws one of three shapes: 'help' becomes a fully pressable row with a chevron,
    // 'float-window' a pressable label beside a toggle, and 'personalized-ad' a plain label beside
    // a toggle.
    const renderRow = (row: SettingsRow) => {
      const lead = (
        <>
          <Image source={row.icon} style={styles.icon} />
          <Text style={styles.label}>{row.label}</Text>
        </>
      );
      if (row.kind === 'link') {
        return (
          <Pressable
            key={row.id}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            onPress={() => openLink(row)}
            style={styles.row}
          >
            {lead}
            <Image source={originalCommonIcons.settingRight} style={styles.chevron} />
          </Pressable>
        );
      }
      // The label and the toggle are separate targets here: the label opens the float settings, or
      // the login when there is no session, while the toggle switches the window without leaving
      // the screen.
      if (row.id === 'float-window') {
        return (
          <View key={row.id} style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={row.label}
              onPress={() => router.push(getSession() !== null ? '/float-setting' : '/login')}
              style={styles.lead}
            >
              {lead}
            </Pressable>
            <AppToggle
              theme={theme}
              value={floatEnabled}
              onValueChange={(on) => void handleFloatToggle(on, toast)}
              accessibilityLabel={row.label}
            />
          </View>
        );
      }
      // Whatever is left is treated as the ad switch. A new switch row needs its own branch above,
      // or it would show and change the ad preference.
      return (
        <View key={row.id} style={styles.row}>
          <View style={styles.lead}>{lead}</View>
          <AppToggle
            theme={theme}
            value={adEnabled}
            onValueChange={changeAd}
            accessibilityLabel={row.label}
          />
        </View>
      );
    };

    return (
      <SafeAreaView edges={['top']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <ImageBackground
            source={originalSettingsIcons.bg}
            resizeMode="cover"
            // On the picture itself: the background view passes it on.
            testID="settings-header"
            style={styles.header}
            imageStyle={styles.headerImage}
          >
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Reads the store at press time; with a session present the press does nothing.
                if (getSession() === null) router.push('/login');
              }}
              style={styles.account}
            >
              <Image source={originalSettingsIcons.glassAccount} style={styles.avatar} />
              {session ? (
                <View>
                  <Text style={styles.accountTitle}>已登录（手机号登录）</Text>
                  <Text style={styles.accountLine}>{`用户 ID：${session.userId}`}</Text>
                </View>
              ) : (
                <Text style={styles.accountTitle}>登录 / 注册</Text>
              )}
            </Pressable>
          </ImageBackground>
          {SETTINGS_ROW_GROUPS.map((group, index) => (
            <AppGlassPanel key={index} theme={theme} borderRadius={16} style={styles.group}>
              {group.map(renderRow)}
            </AppGlassPanel>
          ))}
          <Text style={styles.footer}>{footer}</Text>
        </ScrollView>
      </SafeAreaView>
    );
  }
  return SettingsScreen;
}

/**
 * Runs before `styles` below is initialised, which works because styles are read only when the
 * component renders.
 */
export const SettingsScreen = createSettingsScreen();

/**
 * `lead` and `label` take the free width with flex: 1, which pushes the chevron or the toggle to
 * the right edge of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  content: { paddingBottom: GLASS_TAB_BAR_CLEARANCE },
  header: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 20 },
  // The picture is drawn for a narrower screen; it is stretched to the header's own size.
  headerImage: { width: '100%', height: '100%' },
  account: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 56, height: 56 },
  accountTitle: { fontSize: 18, fontWeight: '600', color: BRAND_ON_LIGHT },
  accountLine: { fontSize: 14, color: BRAND_ON_LIGHT, marginTop: 4 },
  group: { marginHorizontal: 16, marginTop: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  lead: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24, marginRight: 12 },
  label: { flex: 1, fontSize: 15, color: '#1C1B1F' },
  chevron: { width: 16, height: 16 },
  footer: { textAlign: 'center', color: '#6B6478', fontSize: 13, marginTop: 24 },
});
