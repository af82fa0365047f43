/*
 * Checks the permission catalogue through its public lookup: the texts of an entry, the
 * differences between similar entries, the refusal of unknown ids and the size of the merged
 * Android list. The expected Chinese texts are written out in full, so a change of wording in the
 * catalogue has to be made here too.
 */
import { getPermissionCatalogEntry, DEFAULT_MERGED_PERMISSIONS } from './permissionCatalog';

describe('permission catalogue', () => {
  test('remotePush carries its title and rationale', () => {
    const entry = getPermissionCatalogEntry('remotePush');
    expect(entry.userFacing.name).toBe('通知');
    expect(entry.defaultCopy.zh).toBe(
      '用于接收服务端推送的消息与活动通知；拒绝后推送不可用、其余功能不受影响',
    );
    // Identity, not equality: each lookup returns the same shared object, which is why it has to
    // be frozen.
    expect(getPermissionCatalogEntry('remotePush')).toBe(entry);
    expect(Object.isFrozen(entry.userFacing)).toBe(true);
  });

  test('the two notification entries share title and permission, nothing else', () => {
    const local = getPermissionCatalogEntry('localNotification');
    const remote = getPermissionCatalogEntry('remotePush');
    expect(local.userFacing.name).toBe(remote.userFacing.name);
    expect(local.android).toEqual(remote.android);
    expect(local.userFacing.purpose).not.toBe(remote.userFacing.purpose);
    expect(local.userFacing.scenario).not.toBe(remote.userFacing.scenario);
    expect(local.defaultCopy.zh).not.toBe(remote.defaultCopy.zh);
  });

  test('platform-only entries lack the other platform', () => {
    expect(getPermissionCatalogEntry('attTracking').android).toBeUndefined();
    expect(getPermissionCatalogEntry('readMediaAudio').ios).toBeUndefined();
  });

  // `toString` and `__proto__` are found on every plain object through its prototype, so a bare
  // index lookup would return something instead of throwing.
  test.each(['', 'RemotePush', 'toString', '__proto__'])('refuses %j', (id) => {
    expect(() => getPermissionCatalogEntry(id)).toThrow(
      `未登记的语义权限：${id}。请先在 @varnex/core 权限目录登记。`,
    );
  });

  test('merges ten Android permissions', () => {
    expect(DEFAULT_MERGED_PERMISSIONS).toHaveLength(10);
    expect(DEFAULT_MERGED_PERMISSIONS[0]).toBe('android.permission.POST_NOTIFICATIONS');
  });
});
