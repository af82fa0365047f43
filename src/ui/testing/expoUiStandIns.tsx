// Stand-ins for the native Material host of @expo/ui, which has no native half under Jest.
// Each one keeps the props it was given, so a test reads them from the composite and calls the
// callbacks that the native side would call.
import type { ReactNode } from 'react';
import { Text as RNText, TextInput as RNTextInput, View } from 'react-native';

type Props = { children?: ReactNode; testID?: string } & Record<string, unknown>;

function box(props: Props) {
  return <View testID={props.testID}>{props.children}</View>;
}

export function Host(props: Props) {
  return box(props);
}
export function List(props: Props) {
  return box(props);
}
/**
 * Supporting and trailing content is drawn with String(), so it should be text or a number. Only
 * undefined leaves a line out: null would appear as "null".
 */
export function ListItem(props: Props) {
  return (
    <View testID={props.testID}>
      <RNText>{props.children}</RNText>
      {props.supportingText !== undefined ? <RNText>{String(props.supportingText)}</RNText> : null}
      {props.trailing !== undefined ? <RNText>{String(props.trailing)}</RNText> : null}
    </View>
  );
}
/**
 * The View takes no test id; a section is found by its title or by its component.
 */
function FieldSection(props: Props) {
  return (
    <View>
      {props.title !== undefined ? <RNText>{String(props.title)}</RNText> : null}
      {props.children}
    </View>
  );
}
function SectionFooter(props: Props) {
  return box(props);
}
/**
 * The arrow function gives Object.assign a fresh target. Passing `box` itself would hang the parts
 * of FieldGroup, Picker and the menus on one shared function.
 */
export const FieldGroup = Object.assign((props: Props) => box(props), {
  Section: FieldSection,
  SectionFooter,
});
export function Row(props: Props) {
  return box(props);
}
export function Text(props: Props) {
  return <RNText>{props.children}</RNText>;
}
/**
 * Only the label is drawn. The on/off state and the change callback are reached through the props
 * of this component.
 */
export function Switch(props: Props) {
  return (
    <View testID={props.testID}>
      <RNText>{String(props.label)}</RNText>
    </View>
  );
}
/**
 * Uncontrolled: `defaultValue` sets the first text, and a later change of that prop does not
 * replace what the field holds.
 */
export function TextInput(props: Props) {
  return (
    <RNTextInput
      testID={props.testID}
      defaultValue={props.defaultValue as string | undefined}
      placeholder={props.placeholder as string | undefined}
      editable={props.editable as boolean | undefined}
      onChangeText={props.onChangeText as ((text: string) => void) | undefined}
    />
  );
}
/**
 * Draws nothing, so the options of a picker can be read only from the props of its items.
 */
function PickerItem(_props: Props) {
  return null;
}
export const Picker = Object.assign((props: Props) => box(props), { Item: PickerItem });
export function Button(props: Props) {
  return (
    <View testID={props.testID}>
      <RNText>{String(props.label)}</RNText>
    </View>
  );
}
/**
 * The outer View stays mounted while the sheet is closed; its children mount when `isPresented`
 * turns truthy and unmount when it turns falsy.
 */
export function BottomSheet(props: Props) {
  return <View testID={props.testID}>{props.isPresented ? props.children : null}</View>;
}
export function RNHostView(props: Props) {
  return box(props);
}
/**
 * A fragment adds no host view, so a test id given here reaches no host element.
 */
function MenuTrigger(props: Props) {
  return <>{props.children}</>;
}
function MenuItems(props: Props) {
  return box(props);
}
export const DropdownMenu = Object.assign((props: Props) => box(props), {
  Trigger: MenuTrigger,
  Items: MenuItems,
});
function MenuItemText(props: Props) {
  return <>{props.children}</>;
}
export const DropdownMenuItem = Object.assign((props: Props) => box(props), {
  Text: MenuItemText,
});
