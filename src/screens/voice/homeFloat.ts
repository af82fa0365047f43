import { isMicrophoneGranted as appMicrophoneGranted } from '../../services/permissions/appPermissions';
import { AppDialog, type ConfirmOptions } from '../../ui';
import type { FloatWindowSubscription } from '../../voice/floatWindowBridge';
import * as appFloatSwitch from '../../voice/floatSwitch';
import {
  decideFloatResume,
  floatToggleFailureMessage,
  type FloatSwitch,
} from '../../voice/floatSwitch';
import {
  FloatWindow as appFloatWindow,
  openFloatFeature as appOpenFloatFeature,
  type FloatWindowController,
} from '../../voice/floatWindow';

const TAG = '[float-window]';

export type HomeFloatWindow = Pick<
  FloatWindowController,
  'isAvailable' | 'isOverlayGranted' | 'isShowing' | 'show' | 'hide' | 'addListener'
>;

export type HomeFloatSwitch = Pick<
  FloatSwitch,
  | 'isFloatSwitchEnabled'
  | 'setFloatSwitchEnabled'
  | 'consumeFloatEnablePending'
  | 'enableFloatAndShow'
  | 'applyFloatToggle'
  | 'promptFloatPermission'
  | 'shouldShowFloatGuide'
  | 'markFloatGuideShown'
>;

export interface HomeFloatOptions {
  /** The home screen's toast. */
  toast: (message: string) => void;
  /** Pushes the help screen. */
  openHelp: () => void;
  floatWindow?: HomeFloatWindow;
  floatSwitch?: HomeFloatSwitch;
  /** The microphone permission, read without asking; rejects when it cannot be read. */
  isMicrophoneGranted?: () => Promise<boolean>;
  openFloatFeature?: (feature: string) => Promise<void>;
  confirm?: (options: ConfirmOptions) => Promise<boolean>;
}

/**
 * What the home tab does with the floating window: keep it in line with the switch and the
 * permissions, turn the switch on from the header, and answer three of the window's events.
 * Sync runs may overlap; the switch module guards the pending enable and the one-time guide.
 */
export function createHomeFloat({
  toast,
  openHelp,
  floatWindow = appFloatWindow,
  floatSwitch = appFloatSwitch,
  isMicrophoneGranted = appMicrophoneGranted,
  openFloatFeature = appOpenFloatFeature,
  confirm = (options) => AppDialog.confirm(options),
}: HomeFloatOptions) {
  function requestGuide(overlayGranted: boolean): void {
    if (!floatSwitch.shouldShowFloatGuide({ overlayGranted })) return;
    // Marked before anything waits, so a parallel run cannot ask a second time.
    floatSwitch.markFloatGuideShown();
    confirm({
      title: '温馨提示',
      message: '使用此功能建议您打开悬浮窗',
      confirmText: '去看看',
      cancelText: '取消',
    }).then(
      (accepted) => {
        if (accepted) openHelp();
      },
      (error: unknown) => console.error(`${TAG} 悬浮窗引导弹窗未呈现:`, error),
    );
  }

  async function carryOut(decision: ReturnType<typeof decideFloatResume>): Promise<void> {
    switch (decision) {
      case 'enable-show': {
        const result = await floatSwitch.enableFloatAndShow();
        const message = result === 'show' ? null : floatToggleFailureMessage(result, true);
        if (message !== null) toast(message);
        return;
      }
      case 'show':
        await floatWindow.show().catch((error: unknown) => {
          console.error(`${TAG} onResume 恢复 show 失败:`, error);
        });
        return;
      case 'hide':
        await floatWindow.hide().catch((error: unknown) => {
          console.error(`${TAG} onResume 清场 hide 失败:`, error);
        });
        return;
      case 'reset':
        await floatSwitch.setFloatSwitchEnabled(false).catch((error: unknown) => {
          console.error(`${TAG} 开关复位入库失败:`, error);
        });
        await floatWindow.hide().catch((error: unknown) => {
          console.error(`${TAG} 授权撤销后 hide 失败:`, error);
        });
        return;
      case 'none':
        return;
    }
  }

  /** One run of the resume sync; never rejects. */
  async function syncFloatWindow(): Promise<void> {
    if (!floatWindow.isAvailable()) return;
    const overlayGranted = floatWindow.isOverlayGranted();
    let micGranted: boolean;
    try {
      micGranted = await isMicrophoneGranted();
    } catch (error) {
      // The run ends here, with nothing shown; the next focus or return tries again.
      console.error(`${TAG} 读取录音权限失败:`, error);
      return;
    }
    const enablePending = await floatSwitch.consumeFloatEnablePending();
    const decision = decideFloatResume({
      switchEnabled: floatSwitch.isFloatSwitchEnabled(),
      nativeShowing: floatWindow.isShowing(),
      overlayGranted,
      micGranted,
      enablePending,
    });
    await carryOut(decision);
    requestGuide(overlayGranted);
  }

  async function handleFloatToggle(on: boolean): Promise<void> {
    const result = await floatSwitch.applyFloatToggle(on);
    if (result === 'permission-dialog') {
      floatSwitch.promptFloatPermission();
      return;
    }
    const message = floatToggleFailureMessage(result, on);
    if (message !== null) toast(message);
  }

  /** Registers the window's handlers when there is a window; the result removes them. */
  function listenToWindow(): () => void {
    if (!floatWindow.isAvailable()) return () => undefined;
    const subscriptions: FloatWindowSubscription[] = [
      floatWindow.addListener('toApp', () => toast('您已经在应用内')),
      floatWindow.addListener('closed', () => {
        floatSwitch.setFloatSwitchEnabled(false).catch((error: unknown) => {
          console.error(`${TAG} 悬浮窗关闭后开关复位入库失败:`, error);
        });
      }),
      floatWindow.addListener('featureOpenRequested', (payload) => {
        const { feature } = payload as { feature: string };
        openFloatFeature(feature).catch((error: unknown) => {
          console.error(`${TAG} 打开悬浮窗功能失败:`, error);
        });
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }

  return { syncFloatWindow, handleFloatToggle, listenToWindow };
}
