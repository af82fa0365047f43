/** What a switch tells assistive technology: its role and its state. */
export function switchAccessibility(value: boolean, disabled: boolean) {
  return { accessibilityRole: 'switch', 'aria-checked': value, 'aria-disabled': disabled } as const;
}
