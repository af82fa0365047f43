/*
 * Wraps its children in a press target and, when pressed, shows the actions as a list in a
 * transparent modal. A press takes two paths: the target is measured to place the list, and
 * useMenuOpening is told to open. That hook owns the open state and receives both outcomes, a
 * chosen action id or a dismissal, while the component itself keeps just the anchor position.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ANDROID_DESTRUCTIVE_COLOR, withAlpha } from './colorTokens';
import {
  assertContextMenuActions,
  useMenuOpening,
  type AppContextMenuProps,
} from './contextMenuRules';

export type { AppContextMenuProps };

// Material's look for an item that cannot be chosen.
const DISABLED_ITEM_ALPHA = 0.38;

interface Anchor {
  x: number;
  y: number;
}

/**
 * The browser has no Material menu: a modal list of plain views under the anchor. A click
 * outside it, or Escape, is the dismiss request.
 */
export function AppContextMenu({
  actions,
  children,
  onSelect,
  onCancel,
  theme,
  testID,
}: AppContextMenuProps) {
  assertContextMenuActions(actions);
  const { expanded, open, choose, dismiss } = useMenuOpening(onSelect, onCancel);
  const anchorRef = useRef<View>(null);
  // Window coordinates for the menu's left and top. They stay at 0, 0 until the first measurement
  // arrives.
  const [anchor, setAnchor] = useState<Anchor>({ x: 0, y: 0 });

  const openUnderAnchor = () => {
    // The menu hangs from the lower edge: a target at y 100 with height 40 gives a top of 140.
    // Measuring on each press picks up a target that has moved since the last one.
    anchorRef.current?.measureInWindow((x, y, _width, height) => setAnchor({ x, y: y + height }));
    open();
  };

  return (
    <View testID={testID} style={styles.host}>
      <Pressable ref={anchorRef} onPress={openUnderAnchor}>
        {children}
      </Pressable>
      <Modal transparent visible={expanded} animationType="none" onRequestClose={dismiss}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭菜单"
          onPress={dismiss}
          style={styles.backdrop}
        />
        <View
          accessibilityRole="menu"
          style={[
            styles.menu,
            { left: anchor.x, top: anchor.y, backgroundColor: theme.backgroundColor },
          ]}
        >
          {actions.map((action) => {
            // Just a literal true disables an item; a missing flag leaves it enabled.
            const enabled = action.disabled !== true;
            // Disabled is tested before destructive, so an item that is both gets the faded text
            // colour.
            const color = !enabled
              ? withAlpha(theme.textPrimaryColor, DISABLED_ITEM_ALPHA)
              : action.destructive === true
                ? ANDROID_DESTRUCTIVE_COLOR
                : theme.textPrimaryColor;
            return (
              <Pressable
                key={action.id}
                accessibilityRole="menuitem"
                aria-disabled={!enabled}
                disabled={!enabled}
                onPress={enabled ? () => choose(action.id) : undefined}
                style={({ pressed }) => [
                  styles.item,
                  pressed && enabled
                    ? { backgroundColor: withAlpha(theme.textPrimaryColor, 0.08) }
                    : null,
                ]}
              >
                <Text style={[styles.label, { color }]}>{action.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The backdrop fills the modal and is drawn before the menu, so the menu's own area stays above it
 * and takes its own presses.
 */
const styles = StyleSheet.create({
  host: { alignSelf: 'flex-start' },
  backdrop: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    minWidth: 112,
    borderRadius: 4,
    paddingVertical: 8,
    shadowColor: 'rgba(0, 0, 0, 0.2)',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    shadowOpacity: 1,
  },
  item: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  label: { fontSize: 14 },
});
