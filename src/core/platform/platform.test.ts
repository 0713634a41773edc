/*
 * Checks the platform wrappers through the folder's index, against fake shells and fake network
 * services instead of real ones. Each area follows the same path: install a fake, call the
 * wrapper, then compare the returned value and what the fake recorded. Fakes put themselves on
 * shared globals, so they must be uninstalled before the next test, or detection would see a shell
 * that should be absent. Subscriptions and window events settle asynchronously, which is why many
 * tests wait a turn between steps.
 */
import vm from "node:vm";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  android,
  AndroidUnavailableError,
  desktop,
  detectPlatform,
  getPushConfig,
  hasAndroidBridge,
  isAndroidNative,
  isAndroidShell,
  isDesktopShell,
  lookupIpLocation,
  printService,
  PRINT_REFUSED_MESSAGE,
  toSystemNotification,
} from ".";
import {
  fakeAndroidInitScript,
  fakeDesktopInitScript,
  installFakeAndroid,
  installFakeDesktop,
  installFakeGeolocation,
  installFakePrintService,
} from "@test/fakes/platform";

/**
 * Uninstall functions of the fakes a test has put in place. They run last in, first out, even when
 * the test failed, and popping leaves the list empty for the next test.
 */
const cleanups: Array<() => void> = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
  vi.restoreAllMocks();
});
function fakeAndroid(options?: Parameters<typeof installFakeAndroid>[0]) {
  const handle = installFakeAndroid(options);
  // The function is stored apart from its handle and later called bare, so a fake's uninstall must
  // not rely on `this`.
  cleanups.push(handle.uninstall);
  return handle;
}
function fakeDesktop(options?: Parameters<typeof installFakeDesktop>[0]) {
  const handle = installFakeDesktop(options);
  cleanups.push(handle.uninstall);
  return handle;
}
/**
 * A zero timeout runs after the promise callbacks already queued, so pending bridge answers are
 * handled first. It needs real timers: under a fake clock it would wait until someone advanced it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("platform detection", () => {
  it.each([
    { name: "plain browser", android: false, desktop: false, platform: "pwa" },
    { name: "Android shell", android: true, desktop: false, platform: "apk" },
    { name: "desktop shell", android: false, desktop: true, platform: "exe" },
    { name: "both bridges: desktop wins", android: true, desktop: true, platform: "exe" },
  ])("$name gives $platform", ({ android: withAndroid, desktop: withDesktop, platform }) => {
    // Only the bridges flagged in the row are installed. In the last row both exist, and "exe"
    // comes out because detectPlatform asks for the desktop shell before the Android one.
    if (withAndroid) fakeAndroid();
    if (withDesktop) fakeDesktop();
    expect(detectPlatform()).toBe(platform);
    // The two probes are checked separately from the platform, so the row with both bridges also
    // proves that neither hides the other.
    expect(hasAndroidBridge()).toBe(withAndroid);
    expect(isDesktopShell()).toBe(withDesktop);
  });

  // Having a bridge and being native are separate questions: detectPlatform goes by the bridge
  // alone, while the notification service goes by the native answer. Switching the fake afterwards
  // shows that the answer is not remembered from the first call.
  it("tells a bridge that does not report native apart from the native shell", () => {
    const shell = fakeAndroid({ native: false });
    expect(hasAndroidBridge()).toBe(true);
    expect(isAndroidNative()).toBe(false);
    shell.setNative(true);
    expect(isAndroidNative()).toBe(true);
  });

  it("recognises the Android shell by its user-agent marker without a bridge", () => {
    expect(isAndroidShell()).toBe(false);
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 14) Chrome/126 MireloAndroid/1.0");
    expect(isAndroidShell()).toBe(true);
    expect(hasAndroidBridge()).toBe(false);
    // The marker alone does not change the platform: detectPlatform looks for the bridge object,
    // so a page with only the user-agent text still counts as a browser.
    expect(detectPlatform()).toBe("pwa");
  });

  it("uninstall removes the fakes", () => {
    // Called directly instead of through the helpers, because the removal itself is under test
    // here.
    installFakeAndroid().uninstall();
    installFakeDesktop().uninstall();
    expect(detectPlatform()).toBe("pwa");
    expect((globalThis as Record<string, unknown>).__mireloFakeAndroid).toBeUndefined();
  });
});

describe("Android bridge wrapper", () => {
  it("delivers app-URL and back-button events and stops after unsubscribe", async () => {
    const shell = fakeAndroid();
    const urls: string[] = [];
    const backs: boolean[] = [];
    const stopUrl = android.app.onUrlOpen((url) => urls.push(url));
    const stopBack = android.app.onBackButton((e) => backs.push(e.canGoBack));
    // Subscribing completes asynchronously; without this wait the events could be emitted before
    // the listeners are registered. The flush after the two stops gives the removals the same
    // time.
    await flush();
    shell.emit("appUrlOpen", { url: "mirelo://stock/abc" });
    shell.emit("backButton", { canGoBack: true });
    stopUrl();
    stopBack();
    await flush();
    // An emit that answers 0 reached no listener, and the lists below confirm that the late
    // address was not delivered.
    expect(shell.emit("appUrlOpen", { url: "mirelo://overview" })).toBe(0);
    expect(urls).toEqual(["mirelo://stock/abc"]);
    expect(backs).toEqual([true]);
  });

  it("removes a subscription that is stopped before the shell answered", async () => {
    const shell = fakeAndroid();
    const stop = android.notifications.onAction(() => {});
    // Stopping in the same turn means the shell has not yet handed over the handle needed for
    // removal. The wrapper has to remember the stop and remove the listener once the handle
    // arrives, hence the single remove call expected below.
    stop();
    await flush();
    await flush();
    expect(shell.listenerCount("actionPerformed")).toBe(0);
    expect(shell.callsTo("notifications.addListener.remove")).toHaveLength(1);
  });

  it("logs a refused subscription instead of failing", async () => {
    const shell = fakeAndroid({ failures: { "app.addListener": "boom" } });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const stop = android.app.onBackButton(() => {});
    await flush();
    // There is no handle to remove after a refusal, yet the caller still holds a stop function,
    // which must remain callable.
    expect(() => stop()).not.toThrow();
    expect(warn).toHaveBeenCalled();
    expect(shell.listenerCount("backButton")).toBe(0);
  });

  it("reads the launch link, preferences and floating-button plugin", async () => {
    const shell = fakeAndroid({ launchUrl: "mirelo://quick-sale", preferences: { pb_token: "t" } });
    expect(await android.app.getLaunchUrl()).toBe("mirelo://quick-sale");
    expect(await android.preferences.get("pb_token")).toBe("t");
    // A key that was not stored answers null, not undefined, so callers can test for one value.
    expect(await android.preferences.get("missing")).toBeNull();
    await android.preferences.set("business_name", "Chez Awa");
    await android.preferences.remove("pb_token");
    expect(shell.preferences).toEqual({ business_name: "Chez Awa" });
    shell.setFloatingButtonGranted(true);
    expect(await android.floatingButton()!.checkPermission()).toEqual({ granted: true });
  });

  it("writes files and schedules notifications through the shell", async () => {
    const shell = fakeAndroid({ notificationPermission: "prompt" });
    expect(await android.filesystem.writeFile({ path: "recu_1.pdf", data: "QUJD", directory: "DOCUMENTS" })).toBe("file:///fake/documents/recu_1.pdf");
    expect(await android.notifications.checkPermission()).toBe("prompt");
    expect(await android.notifications.requestPermission()).toBe("granted");
    await android.notifications.schedule([{ id: 1, title: "T", body: " ", channelId: "default", extra: { href: "#" } }]);
    await android.notifications.cancel([7, 8]);
    // The wrapper takes plain lists, but the plugin expects an object around them. For cancelling,
    // each number becomes an object too: [7, 8] is sent as [{ id: 7 }, { id: 8 }].
    expect(shell.callsTo("notifications.schedule")[0][0]).toEqual({
      notifications: [{ id: 1, title: "T", body: " ", channelId: "default", extra: { href: "#" } }],
    });
    expect(shell.callsTo("notifications.cancel")[0][0]).toEqual({ notifications: [{ id: 7 }, { id: 8 }] });
  });

  describe("outside the shell", () => {
    // Calls that have a sensible empty answer resolve outside the shell, so shared code can make
    // them without checking the platform first. The unsubscribe is a real function here as well.
    it("answers neutral values and skips shell-only actions", async () => {
      expect(await android.app.getLaunchUrl()).toBeNull();
      expect(await android.preferences.get("pb_token")).toBeNull();
      await expect(android.preferences.set("a", "b")).resolves.toBeUndefined();
      await expect(android.app.exit()).resolves.toBeUndefined();
      expect(android.floatingButton()).toBeNull();
      const stop = android.app.onUrlOpen(() => {});
      expect(() => stop()).not.toThrow();
    });

    // These actions would lose data or a result if skipped quietly, so they reject with a type the
    // caller can recognise. Each call is wrapped in a function to run inside its own test, and
    // must reject rather than throw synchronously.
    it.each([
      ["share", () => android.share({ title: "x" })],
      ["writeFile", () => android.filesystem.writeFile({ path: "a", data: "", directory: "CACHE" })],
      ["schedule", () => android.notifications.schedule([])],
    ])("%s rejects", async (_name, run) => {
      await expect(run()).rejects.toBeInstanceOf(AndroidUnavailableError);
    });

    it("follows the browser's online state", async () => {
      const statuses: boolean[] = [];
      const stop = android.network.onChange((s) => statuses.push(s.connected));
      window.dispatchEvent(new Event("offline"));
      window.dispatchEvent(new Event("online"));
      stop();
      window.dispatchEvent(new Event("offline"));
      // The third event comes after stop and must not appear. Dispatched events leave
      // navigator.onLine untouched, so the status is compared with the flag itself, not with the
      // last event.
      expect(statuses).toEqual([false, true]);
      expect((await android.network.getStatus()).connected).toBe(navigator.onLine);
    });

    it("opens addresses in a new window", async () => {
      // The mock keeps a real window from opening. Browsers also return null from window.open
      // under "noopener", so the wrapper cannot count on a window object.
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      await android.browser.open("https://x.test");
      expect(open).toHaveBeenCalledWith("https://x.test", "_blank", "noopener");
    });
  });

  it("uses the shell's network plugin when present", async () => {
    const shell = fakeAndroid({ network: { connected: false, connectionType: "none" } });
    const seen: boolean[] = [];
    android.network.onChange((s) => seen.push(s.connected));
    await flush();
    // With the plugin present, the browser's own event must be ignored; otherwise `seen` would
    // start with false. The emitted change does not alter the fake's stored status, so getStatus
    // still gives the values set at installation.
    window.dispatchEvent(new Event("offline"));
    shell.emit("statusChange", { connected: true, connectionType: "cellular" });
    expect(seen).toEqual([true]);
    expect(await android.network.getStatus()).toEqual({ connected: false, connectionType: "none" });
  });
});

describe("desktop bridge wrapper", () => {
  it("controls the window and reports resizes", async () => {
    const shell = fakeDesktop();
    const win = desktop.getCurrentWindow()!;
    const seen: boolean[] = [];
    // The listener reads the state asynchronously after being told of a change. Each change
    // therefore gets its own flush; without it, a read could already see the next state.
    const stop = await win.onResized(async () => seen.push(await win.isMaximized()));
    await win.toggleMaximize();
    await flush();
    shell.resize(false);
    await flush();
    stop();
    // The answer 0 shows that no resize listener is left after stop, so `seen` ends with the two
    // earlier states.
    expect(shell.resize(true)).toBe(0);
    await win.minimize();
    await win.close();
    expect(seen).toEqual([true, false]);
    expect(shell.isMinimized()).toBe(true);
    expect(shell.isClosed()).toBe(true);
  });

  it("sends print_pdf with its two arguments and passes a failure on", async () => {
    const shell = fakeDesktop();
    await desktop.printPdf("JVBERi0=", "recu_1.pdf");
    expect(shell.invocations).toEqual([{ command: "print_pdf", args: { pdfBase64: "JVBERi0=", fileName: "recu_1.pdf" } }]);
    // The failure is set only after the first print has succeeded. printPdf catches nothing, so
    // the shell's message reaches the caller word for word.
    shell.fail("print_pdf", "imprimante absente");
    await expect(desktop.printPdf("x", "y")).rejects.toThrow("imprimante absente");
  });

  it("has no window outside the desktop shell", async () => {
    expect(desktop.getCurrentWindow()).toBeNull();
    // printPdf is async, so its missing-bridge error arrives as a rejection, while
    // getCurrentWindow simply answers null.
    await expect(desktop.printPdf("x", "y")).rejects.toThrow();
  });
});

describe("fake init scripts", () => {
  // Browser tests serialise these functions into the page; they must not reach any outer name.
  it.each([
    { name: "Android", script: fakeAndroidInitScript, global: "MireloAndroid" },
    { name: "desktop", script: fakeDesktopInitScript, global: "MireloDesktop" },
  ])("the $name script runs on its own in a bare context", ({ script, global }) => {
    // The new context holds only the language's built-ins, with no window or imports. Evaluating
    // the function's source text there cuts its closure, so a reference to an outer name would
    // throw, as it would in a page.
    const context = vm.createContext({});
    vm.runInContext(`(${script.toString()})({})`, context);
    expect(typeof (context as Record<string, unknown>)[global]).toBe("object");
  });
});

describe("print service", () => {
  it("pings without cache, then posts the percent-encoded form", async () => {
    const service = installFakePrintService();
    cleanups.push(service.uninstall);
    await printService.ping();
    await printService.print("ab+/cd==", "reçu du jour.pdf");
    // Requests are kept in the order sent, so the ping comes first.
    const [ping, print] = service.requests;
    expect(ping).toMatchObject({ method: "GET", url: "http://127.0.0.1:8080/ping", cache: "no-store", body: "" });
    expect(print.method).toBe("POST");
    expect(print.url).toBe("http://127.0.0.1:8080/print");
    expect(print.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // In a form body a bare "+" is read as a space, so the one in the base64 text must travel as
    // %2B. Spaces become %20, and "ç" becomes its two UTF-8 bytes, %C3%A7. The next check decodes
    // the form and gets both values back unchanged.
    expect(print.body).toBe("pdf_base64=ab%2B%2Fcd%3D%3D&receipt_name=re%C3%A7u%20du%20jour.pdf");
    expect(service.printed()).toEqual([{ pdf_base64: "ab+/cd==", receipt_name: "reçu du jour.pdf" }]);
  });

  it("keeps the unreserved characters of a file name as they are", async () => {
    const service = installFakePrintService();
    cleanups.push(service.uninstall);
    await printService.print("QQ==", "recu_123-A.b!~*'().pdf");
    // encodeURIComponent leaves these marks alone, whereas URLSearchParams would escape "!", "~",
    // the apostrophe and the parentheses. Changing the encoder would therefore change the bytes
    // sent.
    expect(service.requests[0].body).toBe("pdf_base64=QQ%3D%3D&receipt_name=recu_123-A.b!~*'().pdf");
  });

  // The ping asks only whether something answers at that address, so an error status resolves just
  // like a success; only a failed connection rejects.
  it.each([404, 500])("a ping answered %i still counts as reachable", async (status) => {
    const service = installFakePrintService({ ping: status });
    cleanups.push(service.uninstall);
    await expect(printService.ping()).resolves.toBeUndefined();
  });

  it("an unreachable service rejects with the network error; a refusal with the French message", async () => {
    const service = installFakePrintService({ ping: "unreachable", print: 500 });
    cleanups.push(service.uninstall);
    // fetch reports a failed connection as a TypeError, which passes through ping unchanged. A
    // print answered with status 500 is different: the service was reached, so the user-facing
    // message is thrown instead.
    await expect(printService.ping()).rejects.toBeInstanceOf(TypeError);
    await expect(printService.print("QQ==", "a.pdf")).rejects.toThrow(PRINT_REFUSED_MESSAGE);
  });
});

describe("IP geolocation", () => {
  it("makes no request when the setting is unset", async () => {
    // Passing an argument keeps the default from config out of play, so the result does not depend
    // on the build setting. The spy has no replacement behaviour and only counts calls.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    expect(await lookupIpLocation("")).toEqual({ ipAddress: "Non détectée", location: "Non détectée" });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // Each field falls back on its own: without a city the address is kept, but the location needs
  // both city and country. The error status and the failed connection both end in the catch, which
  // leaves the two defaults in place.
  it.each([
    { name: "full answer", answer: { ip: "41.1.2.3", city: "Lomé", country_name: "Togo" }, ip: "41.1.2.3", location: "Lomé, Togo" },
    { name: "no city", answer: { ip: "41.1.2.3", country_name: "Togo" }, ip: "41.1.2.3", location: "Non détectée" },
    { name: "empty answer", answer: {}, ip: "Non détectée", location: "Non détectée" },
    { name: "error status", answer: 500, ip: "Non détectée", location: "Non détectée" },
    { name: "unreachable", answer: "unreachable", ip: "Non détectée", location: "Non détectée" },
  ] as const)("$name", async ({ answer, ip, location }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const service = installFakeGeolocation(answer as never);
    cleanups.push(service.uninstall);
    expect(await lookupIpLocation()).toEqual({ ipAddress: ip, location });
    // One request even in the failing rows: the lookup does not try again.
    expect(service.requests).toHaveLength(1);
  });
});

describe("push settings", () => {
  // A complete set of settings; the row with the missing project id changes just that one field,
  // so nothing else can explain its result.
  const full = {
    apiKey: "k",
    authDomain: "d",
    databaseURL: "u",
    projectId: "p",
    storageBucket: "b",
    messagingSenderId: "123456789012",
    appId: "a",
  };

  it.each([
    { name: "unset", raw: "", enabled: false },
    { name: "not JSON", raw: "{oops", enabled: false },
    { name: "missing project id", raw: JSON.stringify({ ...full, projectId: "" }), enabled: false },
    { name: "complete", raw: JSON.stringify(full), enabled: true },
  ])("$name", ({ raw, enabled }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Null means push is switched off. Text that is not JSON must end there too, without throwing.
    expect(getPushConfig(raw) !== null).toBe(enabled);
  });

  it.each([
    { name: "title and body", message: { notification: { title: "T", body: "B" } }, shown: { title: "T", options: { body: "B", icon: "/logo.png" } } },
    { name: "title only", message: { notification: { title: "T" } }, shown: { title: "T", options: { icon: "/logo.png" } } },
    { name: "no notification part", message: {}, shown: null },
  ])("background message with $name", ({ message, shown }) => {
    // toEqual treats a property set to undefined like an absent one, so the title-only row accepts
    // either form of a missing body. A message without a notification part gives null, meaning
    // there is nothing to show.
    expect(toSystemNotification(message)).toEqual(shown);
  });
});
