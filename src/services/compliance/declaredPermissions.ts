/*
 * Turns declared permissions into the texts shown to the user, which come from the permission
 * catalogue.
 */
import { getPermissionCatalogEntry, type SemanticPermission } from '../../core/permissionCatalog';

export interface DeclaredPermissionDescription {
  type: SemanticPermission;
  title: string;
  purpose: string;
  scenario: string;
}

export type DeclaredPermission = SemanticPermission | { type: SemanticPermission };

/** User-facing texts of each declared permission, in the given order; unknown ids throw. */
export function describeDeclaredPermissions(
  permissions: readonly DeclaredPermission[],
): DeclaredPermissionDescription[] {
  return permissions.map((permission) => {
    // Both forms are reduced to the bare id, so `'remotePush'` and `{ type: 'remotePush' }` give
    // the same entry.
    const type = typeof permission === 'string' ? permission : permission.type;
    const { name, purpose, scenario } = getPermissionCatalogEntry(type).userFacing;
    return { type, title: name, purpose, scenario };
  });
}
