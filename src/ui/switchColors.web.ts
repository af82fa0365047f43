// react-native-web draws the thumb of a switch that is on in its own teal unless told otherwise.
export function switchThumbColors(color: string): { thumbColor: string } {
  return { thumbColor: color, activeThumbColor: color } as { thumbColor: string };
}
