// The tab's PIN unlock flag, apart from the device's stored user so that it loads without the local database.
export const pinUnlockKey = (uid: string) => `pin_unlocked_${uid}`;

// The PIN lock is a convenience lock for a shared device, not an access control: the unlock flag
// lives in this tab's session storage and the record server never sees it.
export function isPinUnlockedInTab(uid: string): boolean {
  try {
    return sessionStorage.getItem(pinUnlockKey(uid)) === "true";
  } catch {
    return false;
  }
}

export function markPinUnlockedInTab(uid: string): void {
  try {
    sessionStorage.setItem(pinUnlockKey(uid), "true");
  } catch {
    // Storage refused: the unlock lasts for the user object only.
  }
}
