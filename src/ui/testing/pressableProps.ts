import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The props of the Pressable behind a host element. The host view always carries pressability
 * handlers, so only the composite shows whether a press handler was given.
 */
export function pressableProps(host: ReactTestInstance): Record<string, unknown> {
  let node: ReactTestInstance | null = host;
  while (node) {
    if (typeof node.type !== 'string' && 'onPress' in node.props) return node.props;
    node = node.parent;
  }
  throw new Error('no Pressable above this element');
}
