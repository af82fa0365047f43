// react-native-web draws a switch around an <input role="switch"> that already carries the label
// and the checked and disabled states; the same role on the frame around it would nest one
// control inside another.
export function switchAccessibilityProps(_value: boolean, _disabled: boolean) {
  return {};
}
