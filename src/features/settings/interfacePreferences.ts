// This device's interface preferences, kept in local storage (sign-out clears them).

/** Read by the floating quick menu: "true" opens its panel by itself after a quick sale. */
export const AUTO_OPEN_KEY = "mirelo-settings-auto-open-edge";
/** Restores the position of the Android quick-sale bubble's switch. */
export const BUBBLE_KEY = "mirelo-settings-floating-enabled";
export const BUBBLE_ON = "true";

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (err) {
    console.warn("[Settings] Préférence non enregistrée", key, err);
  }
}

export function readInterfacePreferences(): { autoOpen: boolean; bubble: boolean } {
  return { autoOpen: read(AUTO_OPEN_KEY) === "true", bubble: read(BUBBLE_KEY) === BUBBLE_ON };
}

export const storeAutoOpen = (on: boolean) => write(AUTO_OPEN_KEY, String(on));
export const storeBubble = (on: boolean) => write(BUBBLE_KEY, on ? BUBBLE_ON : "false");

/** Fetches the bridge to the shell's floating button; kept in one object so that tests can watch the loads. */
export const floatingButtonLoader = {
  load: () => import("@/features/overview").then((module) => module.FloatingButtonService),
};

export type FloatingButtonBridge = Awaited<ReturnType<typeof floatingButtonLoader.load>>;
