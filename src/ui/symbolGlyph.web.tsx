import type { SymbolView } from 'expo-symbols';
import { lazy, Suspense, type ComponentProps } from 'react';

// In the browser the symbol module brings a font loader and an 80 KiB table of glyph names: it
// loads with the first icon drawn, which shows its fallback until then.
const LazySymbolView = lazy(() =>
  import('expo-symbols').then((module) => ({ default: module.SymbolView })),
);

export function SymbolGlyph(props: ComponentProps<typeof SymbolView>) {
  return (
    <Suspense fallback={props.fallback}>
      <LazySymbolView {...props} />
    </Suspense>
  );
}
