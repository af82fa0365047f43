import type { ReactNode } from 'react';

// The permission dialogs are not wired in yet: the provider only hosts the screens.
export function PermissionsProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
