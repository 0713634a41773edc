// Set once sign-out starts wiping the device: loads still in flight must not write anything back
// (a write would recreate the deleted database or refill the cleared storage). Sign-out ends with a
// full page load; a new start or sign-in in the same page lifts the mark.
let ending = false;

export function markSessionEnding(): void {
  ending = true;
}

export function isSessionEnding(): boolean {
  return ending;
}

export function resetSessionEnding(): void {
  ending = false;
}
