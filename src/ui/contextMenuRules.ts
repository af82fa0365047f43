/*
 * Validates the actions of a context menu and tracks whether the menu is open. A caller opens it,
 * then choose or dismiss closes it and reports to onSelect or onCancel.
 */
import { useRef, useState, type ReactNode } from 'react';

import type { AppTheme } from '../core';
import { isNonBlankText } from '../core/shapes';

export interface ContextMenuAction {
  id: string;
  label: string;
  destructive?: boolean;
  disabled?: boolean;
}

export interface AppContextMenuProps {
  actions: readonly ContextMenuAction[];
  children?: ReactNode;
  onSelect?: (id: string) => void;
  onCancel?: () => void;
  theme: AppTheme;
  testID?: string;
}

export function assertContextMenuActions(actions: readonly ContextMenuAction[]): void {
  if (!Array.isArray(actions) || actions.length === 0) {
    throw new Error('AppContextMenu 需要至少一个 action。');
  }
  // Actions are checked in list order, and an id is proved non-blank and unique before its label
  // is looked at, so the label error can name the action.
  const ids = new Set<string>();
  for (const action of actions) {
    if (!isNonBlankText(action.id)) throw new Error('AppContextMenu 的 action id 不能是空串。');
    if (ids.has(action.id)) throw new Error(`AppContextMenu 的 action id 必须唯一：${action.id}。`);
    ids.add(action.id);
    if (!isNonBlankText(action.label)) {
      throw new Error(`AppContextMenu 的 action label 不能是空串：${action.id}。`);
    }
  }
}

export interface MenuOpening {
  expanded: boolean;
  open: () => void;
  choose: (id: string) => void;
  dismiss: () => void;
}

/** Each opening ends in exactly one report: the chosen id or a cancel, whichever comes first. */
export function useMenuOpening(
  onSelect: ((id: string) => void) | undefined,
  onCancel: (() => void) | undefined,
): MenuOpening {
  const [expanded, setExpanded] = useState(false);
  // A ref and not state, because choose and dismiss may both run before the next render and the
  // second call must already see the first one's mark.
  const reported = useRef(false);
  return {
    expanded,
    open: () => {
      // Rearms the report; without this, a second opening would close silently.
      reported.current = false;
      setExpanded(true);
    },
    choose: (id) => {
      setExpanded(false);
      if (reported.current) return;
      reported.current = true;
      onSelect?.(id);
    },
    dismiss: () => {
      setExpanded(false);
      if (reported.current) return;
      reported.current = true;
      onCancel?.();
    },
  };
}
