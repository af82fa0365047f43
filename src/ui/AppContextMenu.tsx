/*
 * Wraps its children in a Material dropdown menu that opens when they are pressed. The actions are
 * checked first, then the shared opening hook supplies the expanded state and the handlers for
 * opening, choosing and dismissing. The native menu just reflects that state, so each way of
 * closing has to go through the hook.
 */
import { Host } from '@expo/ui';
import {
  DropdownMenu,
  DropdownMenuItem,
  RNHostView,
  Text as MaterialText,
} from '@expo/ui/jetpack-compose';
import { Pressable } from 'react-native';

import { ANDROID_DESTRUCTIVE_COLOR } from './colorTokens';
import {
  assertContextMenuActions,
  useMenuOpening,
  type AppContextMenuProps,
} from './contextMenuRules';

export type { AppContextMenuProps };

export function AppContextMenu({ actions, theme, ...menu }: AppContextMenuProps) {
  assertContextMenuActions(actions);
  // Of the theme, only the primary colour is passed on, as the seed for the Material colours.
  return <AndroidDropdownMenu actions={actions} seedColor={theme.primaryColor} {...menu} />;
}

interface AndroidDropdownMenuProps extends Omit<AppContextMenuProps, 'theme'> {
  seedColor: string;
}

function AndroidDropdownMenu({
  actions,
  children,
  onSelect,
  onCancel,
  seedColor,
  testID,
}: AndroidDropdownMenuProps) {
  // The hook gets both callbacks because it decides whether an opening ends as a choice or a
  // cancel.
  const { expanded, open, choose, dismiss } = useMenuOpening(onSelect, onCancel);
  return (
    <Host matchContents seedColor={seedColor} testID={testID}>
      <DropdownMenu expanded={expanded} onDismissRequest={dismiss}>
        <DropdownMenu.Trigger>
          <RNHostView matchContents>
            <Pressable onPress={open}>{children}</Pressable>
          </RNHostView>
        </DropdownMenu.Trigger>
        <DropdownMenu.Items>
          {actions.map((action) => {
            // A missing disabled flag counts as enabled. The result also controls the handler and
            // the red text, so a disabled destructive item has neither.
            const enabled = action.disabled !== true;
            return (
              <DropdownMenuItem
                key={action.id}
                enabled={enabled}
                onClick={enabled ? () => choose(action.id) : undefined}
                elementColors={
                  enabled && action.destructive === true
                    ? { textColor: ANDROID_DESTRUCTIVE_COLOR }
                    : undefined
                }
              >
                <DropdownMenuItem.Text>
                  <MaterialText>{action.label}</MaterialText>
                </DropdownMenuItem.Text>
              </DropdownMenuItem>
            );
          })}
        </DropdownMenu.Items>
      </DropdownMenu>
    </Host>
  );
}
