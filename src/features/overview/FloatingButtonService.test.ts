/*
 * Checks that a failing plugin call ends in a console line and a settled promise, not in a
 * rejection. Both tests install a fake Android shell with one plugin method set to fail, then
 * compare the result and the logged arguments; the teardown removes the shell and the console
 * spies.
 */
import { installFakeAndroid, type FakeAndroidHandle } from "@test/fakes/platform";
import { FloatingButtonService } from "./FloatingButtonService";

describe("FloatingButtonService when the plugin refuses", () => {
  let shell: FakeAndroidHandle;
  afterEach(() => {
    shell.uninstall();
    vi.restoreAllMocks();
  });

  it.each([
    { operation: "requestPermission", method: "FloatingButton.requestPermission", line: "Erreur requestPermission" },
    { operation: "show", method: "FloatingButton.showButton", line: "Erreur showButton" },
    { operation: "hide", method: "FloatingButton.hideButton", line: "Erreur hideButton" },
  ] as const)("$operation logs $line and resolves", async ({ operation, method, line }) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    shell = installFakeAndroid({ failures: { [method]: "refusé par le système" } });
    await expect(FloatingButtonService[operation]()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(line, expect.objectContaining({ message: "refusé par le système" }));
  });

  it("checkPermission answers false with the warning when the plugin's check fails", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The permission is granted in the fake, so the false asserted below can come only from the
    // catch branch, not from a refused grant.
    shell = installFakeAndroid({ floatingButtonGranted: true, failures: { "FloatingButton.checkPermission": "indisponible" } });
    expect(await FloatingButtonService.checkPermission()).toBe(false);
    expect(warn).toHaveBeenCalledWith("Le plugin FloatingButton n'est pas disponible sur cet appareil", expect.any(Error));
  });
});
