import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PolicyWebPageProps } from './PolicyWebPage';
import { probePolicyPage } from './policyPageProbe';

export type { PolicyWebPageProps } from './PolicyWebPage';

/**
 * The policy page in an iframe sandboxed with no permissions at all: no scripts, forms,
 * storage, same-origin access, pop-ups or top navigation. The browser cannot filter what the
 * frame does after its first load: a link inside the page navigates the frame itself, to any
 * origin, and the frame's address cannot be read back.
 */
export function PolicyWebPage({
  address,
  onLoaded,
  onFailed,
  testID,
  style,
  title = '隐私政策',
}: PolicyWebPageProps) {
  const [ready, setReady] = useState(false);
  const { href, origin } = address;

  useEffect(() => {
    let live = true;
    probePolicyPage({ href, origin }).then((reachable) => {
      if (!live) return;
      if (reachable) setReady(true);
      else onFailed();
    });
    return () => {
      live = false;
    };
  }, [href, origin, onFailed]);

  if (!ready) return null;
  return (
    <View style={[styles.frame, style]}>
      {createElement('iframe', {
        src: href,
        sandbox: '',
        referrerPolicy: 'no-referrer',
        title,
        'data-testid': testID,
        onLoad: onLoaded,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
