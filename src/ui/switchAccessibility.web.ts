// react-native-web draws a switch as a checkbox input with the role "switch", its label and its
// state inside a wrapper; the same role on the wrapper would nest one switch in another.
export function switchAccessibility(_value: boolean, _disabled: boolean) {
  return {};
}
