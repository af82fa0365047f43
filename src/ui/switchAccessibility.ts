/** The switch's role and state, as TalkBack reads them from the switch view. */
export function switchAccessibilityProps(value: boolean, disabled: boolean) {
  return { accessibilityRole: 'switch' as const, 'aria-checked': value, 'aria-disabled': disabled };
}
