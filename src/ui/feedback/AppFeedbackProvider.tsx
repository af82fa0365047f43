import { Component, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '../../core';
import { AppActionSheetKernel } from './AppActionSheetKernel';
import { AppDialogKernel } from './AppDialogKernel';
import { AppToastRenderer } from './AppToastRenderer';
import { createFeedbackHost, registerFeedbackHost, type FeedbackHost } from './feedbackHost';
import type { ActiveFeedback, FeedbackOutcome } from './feedbackTypes';

export interface AppFeedbackProviderProps {
  theme: AppTheme;
  children?: ReactNode;
}

interface FeedbackKernelBoundaryProps {
  onUnavailable: () => void;
  children: ReactNode;
}

/** A kernel that fails while drawn or starting up ends its request instead of the app. */
export class FeedbackKernelBoundary extends Component<
  FeedbackKernelBoundaryProps,
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onUnavailable();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function renderKernel(item: ActiveFeedback, theme: AppTheme, host: FeedbackHost) {
  // Every report is bound to the request this kernel was drawn for.
  const report = (outcome: FeedbackOutcome) => host.settleActive(item, outcome);
  const { submission } = item;
  switch (submission.kind) {
    case 'toast':
      return (
        <AppToastRenderer
          message={submission.options.message}
          theme={theme}
          onShown={() => report('shown')}
        />
      );
    case 'actionSheet':
      return <AppActionSheetKernel submission={submission} theme={theme} onClose={report} />;
    case 'alert':
    case 'confirm':
      return <AppDialogKernel submission={submission} theme={theme} onClose={report} />;
  }
}

export function AppFeedbackProvider({ theme, children }: AppFeedbackProviderProps) {
  const [changes, setChanges] = useState(0);
  const [host] = useState(() => createFeedbackHost(() => setChanges((count) => count + 1)));

  // Registered before the first frame, so requests made from effects of the first draw queue.
  useLayoutEffect(() => {
    const unregister = registerFeedbackHost(host);
    return () => {
      unregister();
      host.shutdown();
    };
  }, [host]);

  // A submitted request is activated at the next draw, never inside the call that made it.
  useEffect(() => {
    host.flush();
  }, [host, changes]);

  const active = host.getActive();
  return (
    <View style={styles.root}>
      {children}
      {active !== null ? (
        <FeedbackKernelBoundary
          key={active.id}
          onUnavailable={() => host.settleActive(active, 'unavailable')}
        >
          {renderKernel(active, theme, host)}
        </FeedbackKernelBoundary>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
