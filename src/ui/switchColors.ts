/**
 * Gives the thumb one colour, the same whether on or off.
 */
export function switchThumbColors(color: string): { thumbColor: string } {
  return { thumbColor: color };
}
