/**
 * Runtime permission requests. A browser grants what this app asks for (saving a file) without a
 * prompt, so every request resolves at once as granted.
 */
export enum Permission {
  storage = "storage",
}

export enum PermissionStatus {
  granted = "granted",
  denied = "denied",
  permanentlyDenied = "permanentlyDenied",
}

export interface Permissions {
  request(permission: Permission): Promise<PermissionStatus>;
}

export const browserPermissions = {
  request: async (_permission: Permission) => PermissionStatus.granted,
} satisfies Permissions;

let current: Permissions = browserPermissions;

export function requestPermission(permission: Permission): Promise<PermissionStatus> {
  return current.request(permission);
}

/** For tests: other answers; none restores the browser's. */
export function setPermissionsForTests(permissions: Permissions | undefined): void {
  current = permissions ?? browserPermissions;
}
