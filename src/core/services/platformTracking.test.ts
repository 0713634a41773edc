/*
 * Checks the version comparison, the shell detection and the built-in version without any server,
 * with fake shells installed for the detection and removed after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installFakeAndroid, installFakeDesktop } from "@test/fakes/platform";
import { getAppPlatform, getAppVersion, isVersionGreater } from "./platformTracking";

describe("isVersionGreater", () => {
  // Missing and non-numeric pieces count as 0, so "0.3" equals "0.3.0" and "0.2.x" equals "0.2.0".
  it.each([
    ["0.2.10", "0.2.9", true],
    ["1.0", "0.9.9", true],
    ["0.3", "0.3.0", false],
    ["0.3.0", "0.3", false],
    ["0.2.32", "0.2.32", false],
    ["0.2.9", "0.2.10", false],
    ["0.2.33", "0.2.32", true],
    ["0.2.x", "0.2.0", false],
    ["0.2.1", "0.2.x", true],
    ["", "0", false],
    ["1", "", true],
    ["10.0.0", "9.99.99", true],
  ])("%s against %s → %s", (a, b, expected) => {
    expect(isVersionGreater(a, b)).toBe(expected);
  });
});

describe("getAppPlatform", () => {
  const cleanups: Array<() => void> = [];
  afterEach(() => {
    // Fakes are removed last in, first out, so each one is taken off before the one beneath it.
    while (cleanups.length) cleanups.pop()!();
  });

  it("names the running shell", () => {
    expect(getAppPlatform()).toBe("pwa");
    cleanups.push(installFakeAndroid().uninstall);
    expect(getAppPlatform()).toBe("apk");
    // The Android fake is still installed here, so the desktop shell wins when both are present.
    cleanups.push(installFakeDesktop().uninstall);
    expect(getAppPlatform()).toBe("exe");
  });

  it("holds the built-in version", () => {
    expect(getAppVersion()).toBe("0.2.32");
  });
});
