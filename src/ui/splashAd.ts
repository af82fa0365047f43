export interface AdComplianceConfig {
  autoCloseAfterSeconds?: number;
  showSkipButtonFromStart?: boolean;
  skipButtonPosition?: string;
  skipButtonSize?: number;
}

export interface AdCompliance {
  autoCloseAfterSeconds?: number;
  showSkipButtonFromStart: boolean;
  skipButtonPosition: string;
  skipButtonSize: number;
  /** The slot reacts to neither; only its skip button and its countdown close it. */
  disableShake: true;
  disableGesture: true;
}

export interface SplashAdControllerOptions {
  complianceConfig?: AdComplianceConfig;
  onClose?: () => void;
  onSkip?: () => void;
}

export interface SplashAdController {
  readonly compliance: AdCompliance;
  getRemainingSeconds(): number | undefined;
  /** Meant to be called once a second; true while the ad is still open. */
  tick(): boolean;
  skip(): void;
  isClosed(): boolean;
}

const MIN_SKIP_BUTTON_SIZE = 44;
// An ad without a skip button from its start must close by itself within this time.
const MAX_UNSKIPPABLE_SECONDS = 5;

export function resolveAdCompliance(config: AdComplianceConfig = {}): AdCompliance {
  const { autoCloseAfterSeconds } = config;
  if (
    autoCloseAfterSeconds !== undefined &&
    !(Number.isFinite(autoCloseAfterSeconds) && autoCloseAfterSeconds > 0)
  ) {
    throw new Error(`autoCloseAfterSeconds 必须为正数秒，收到：${String(autoCloseAfterSeconds)}`);
  }
  const showSkipButtonFromStart = config.showSkipButtonFromStart ?? true;
  const closesSoonEnough =
    autoCloseAfterSeconds !== undefined && autoCloseAfterSeconds <= MAX_UNSKIPPABLE_SECONDS;
  if (!showSkipButtonFromStart && !closesSoonEnough) {
    throw new Error(
      '工信部约束①：showSkipButtonFromStart=false 时 autoCloseAfterSeconds 必须 ≤ 5 秒',
    );
  }
  return {
    autoCloseAfterSeconds,
    showSkipButtonFromStart,
    skipButtonPosition: config.skipButtonPosition ?? 'topRight',
    skipButtonSize: Math.max(MIN_SKIP_BUTTON_SIZE, config.skipButtonSize ?? MIN_SKIP_BUTTON_SIZE),
    disableShake: true,
    disableGesture: true,
  };
}

export function createSplashAdController(
  options: SplashAdControllerOptions = {},
): SplashAdController {
  const compliance = resolveAdCompliance(options.complianceConfig);
  let remaining = compliance.autoCloseAfterSeconds;
  let closed = false;

  return {
    compliance,
    getRemainingSeconds: () => remaining,
    tick() {
      if (closed) return false;
      if (remaining === undefined) return true;
      remaining = Math.max(0, remaining - 1);
      if (remaining === 0) {
        closed = true;
        options.onClose?.();
      }
      return !closed;
    },
    skip() {
      if (closed) return;
      options.onSkip?.();
      // onSkip may already have closed the ad; onClose still runs only once.
      if (closed) return;
      closed = true;
      options.onClose?.();
    },
    isClosed: () => closed,
  };
}
