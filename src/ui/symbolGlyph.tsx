export { SymbolView as SymbolGlyph } from 'expo-symbols';
