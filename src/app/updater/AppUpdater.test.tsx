/*
 * Drives the updater from its delayed release lookup to the end of a download, on a fake record
 * server and fake Android or desktop shells. A test publishes releases, mounts the component,
 * moves the start delay forward on fake timers, then works through the dialog with real timers.
 * Package downloads are answered by a second fetch stub placed over the fake network, which still
 * receives the record requests. The installed shell decides which platform's releases are offered
 * and how a finished package is opened, so it must be in place before mounting.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "@/core/config";
import { installFakeAndroid, installFakeDesktop, type FakeAndroidHandle, type FakeDesktopHandle } from "@test/fakes/platform";
import { installFakeNetwork, type FakeNetwork } from "@test/fakes/network";
import { AppUpdater, UPDATE_CHECK_DELAY_MS } from "./AppUpdater";
import { dismissedReleaseKey, RELEASE_COLLECTION } from "./releases";

/**
 * Taken from the configuration, so the comparison with the running version holds whatever that
 * version is.
 */
const BUILT_IN = config.appVersion;
const PACKAGE_URL = "https://mirelo.app/releases/mirelo-gestion.apk";

let net: FakeNetwork;
let android: FakeAndroidHandle | null = null;
let desktopShell: FakeDesktopHandle | null = null;

/**
 * Inserts a release with usable defaults. The given fields are spread last and override them, so a
 * test names only what matters to it; created decides which release counts as the latest.
 */
function publish(release: Record<string, unknown>, created = "2026-03-01 10:00:00.000Z") {
  net.server.insert(RELEASE_COLLECTION, { platform: "pwa", version: "9.9.9", url: PACKAGE_URL, forceUpdate: false, changelog: [], created, ...release });
}

/**
 * Evaluated at each call, so it gives the record requests made up to that moment.
 */
const lookups = () => net.server.requestsTo("GET", `/api/collections/${RELEASE_COLLECTION}/records`);

/** Mounts the updater and lets its 2 s timer fire; later waits run on real timers. */
async function mountAndCheck() {
  // Some tests mount twice against one server, so the wait is for one request more than before:
  // the second mount waits for the count to go from 1 to 2.
  const before = lookups().length;
  // Only these two timer functions are faked; other time sources keep running normally.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const view = render(<AppUpdater />);
  await act(() => vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS));
  // Real timers must be back before the waits below, which need time to pass by itself.
  vi.useRealTimers();
  await waitFor(() => expect(lookups().length).toBe(before + 1));
  // The lookup's answer and the renders that follow it.
  await act(async () => {
    // A short real pause, so that tests expecting no dialog check after the answer has been
    // handled and not before it arrives.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return view;
}

const dialog = () => screen.queryByRole("dialog");
const primary = () => screen.queryByRole("button", { name: "Mettre à jour" });

/** A streamed package body whose chunks the test sends one by one. */
function packageStream() {
  // The stream constructor calls start synchronously, so the controller is assigned before this
  // function returns, which the exclamation mark tells the compiler.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    body,
    send: (bytes: number[]) => controller.enqueue(new Uint8Array(bytes)),
    end: () => controller.close(),
  };
}

/** Answers the release host with `answer`; the record server still goes to the fake record server. */
function answerPackage(answer: () => Response) {
  // Captures the fetch in place at this moment, which is the fake network's. The helper therefore
  // has to be called after installFakeNetwork, or record lookups would go elsewhere.
  const recordServer = globalThis.fetch;
  const calls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // fetch accepts a string, a URL or a Request, so all three are reduced to one address string
      // before the host is compared.
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      if (!url.startsWith("https://mirelo.app/")) return recordServer(input, init);
      // Only release host requests are listed, so an empty list means that no package was
      // requested there.
      calls.push(url);
      return answer();
    }),
  );
  return calls;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Put-off versions are kept in local storage and would otherwise hide the dialog in a later
  // test.
  localStorage.clear();
  net = installFakeNetwork();
});

afterEach(() => {
  // A test that fails between switching to fake timers and switching back would leave them on for
  // the next one.
  vi.useRealTimers();
  net.uninstall();
  android?.uninstall();
  desktopShell?.uninstall();
  android = null;
  desktopShell = null;
  vi.restoreAllMocks();
});

describe("release lookup", () => {
  it("opens no dialog when the latest release has the built-in version", async () => {
    // The older release differs from the built-in version, so a dialog would open if the lookup
    // picked it instead of the latest by creation time.
    publish({ version: "0.0.1" }, "2026-01-01 10:00:00.000Z");
    publish({ version: BUILT_IN }, "2026-03-01 10:00:00.000Z");
    await mountAndCheck();
    expect(dialog()).toBeNull();
    const query = lookups()[0].url.searchParams;
    expect(Object.fromEntries(query)).toMatchObject({ page: "1", perPage: "10", sort: "-created", filter: "platform = 'pwa'" });
  });

  it("offers an older release like a newer one, for the running platform only", async () => {
    // No shell is installed, so the platform is pwa. The apk release is newer and has a higher
    // version but must be passed over. Version 0.0.1 is still offered, which shows that a release
    // only has to differ from the running version, not exceed it.
    publish({ version: "0.0.1" });
    publish({ platform: "apk", version: "99.0.0" }, "2026-04-01 10:00:00.000Z");
    await mountAndCheck();
    expect(await screen.findByText("Mise à jour disponible")).toBeInTheDocument();
    expect(screen.getByText("v0.0.1")).toBeInTheDocument();
    expect(screen.getByText(`v${BUILT_IN}`)).toBeInTheDocument();
  });

  it("shows nothing at the next start once the version was put off with \"Plus tard\"", async () => {
    publish({ version: "9.9.9" });
    const first = await mountAndCheck();
    fireEvent.click(await screen.findByRole("button", { name: "Plus tard" }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(localStorage.getItem(dismissedReleaseKey("9.9.9"))).toBe("true");
    expect(dismissedReleaseKey("9.9.9").startsWith("mirelo_ignore")).toBe(true);
    // Removes the first instance, so the second mount stands for a fresh start that shares only
    // local storage with it.
    first.unmount();

    await mountAndCheck();
    // Shows that the second start did ask the server, so the missing dialog comes from the stored
    // choice and not from a skipped lookup.
    expect(lookups()).toHaveLength(2);
    expect(dialog()).toBeNull();
  });

  it("offers a forced release even when its version was put off, without \"Plus tard\"", async () => {
    // Stores the same key that "Plus tard" writes, without going through the dialog.
    localStorage.setItem(dismissedReleaseKey("9.9.9"), "true");
    publish({ version: "9.9.9", forceUpdate: true });
    await mountAndCheck();
    expect(await screen.findByText("Mise à jour requise")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Plus tard" })).toBeNull();
    expect(screen.getByText(/Cette mise à jour est obligatoire/)).toBeInTheDocument();
    // A tap beside the panel or Escape does not close it.
    fireEvent.keyDown(dialog()!, { key: "Escape" });
    expect(dialog()).not.toBeNull();
  });

  it("sends no request when unmounted within the first 2000 ms", async () => {
    publish({ version: "9.9.9" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const view = render(<AppUpdater />);
    // Stops at 1999 ms, one millisecond before the lookup is due.
    await act(() => vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1));
    view.unmount();
    // Goes well past the delay; a timer left running after unmount would send its request here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lookups()).toHaveLength(0);
  });

  it("stays closed without a word when the lookup fails", async () => {
    net.server.reachable = false;
    // Besides silencing the console, the spy marks the moment the failure was handled, so the
    // dialog is checked after that and not too early.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    render(<AppUpdater />);
    await act(() => vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS));
    vi.useRealTimers();
    await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Updater\] /), expect.anything()));
    expect(dialog()).toBeNull();
  });
});

describe("changelog", () => {
  it.each([
    { name: "two lines", changelog: "a\nb", bullets: ["a", "b"] },
    { name: "a trailing newline", changelog: "a\n", bullets: ["a", ""] },
    { name: "an empty text", changelog: "", bullets: null },
    { name: "an empty list", changelog: [], bullets: null },
  ])("$name", async ({ changelog, bullets }) => {
    publish({ version: "9.9.9", changelog });
    await mountAndCheck();
    // The dialog has to be open first; otherwise a missing changelog box could simply mean that
    // nothing was rendered yet.
    await screen.findByText("Mise à jour disponible");
    const box = document.querySelector('[data-slot="updater-changelog"]') as HTMLElement | null;
    if (!bullets) {
      expect(box).toBeNull();
      return;
    }
    const items = within(box!).getAllByRole("listitem");
    // The bullet sign is part of each item's text. Text is split at newlines, so "a\n" gives two
    // items, the second holding only the bullet.
    expect(items.map((item) => item.textContent)).toEqual(bullets.map((text) => `•${text}`));
  });
});

describe("download", () => {
  it("climbs by one per chunk without a length, then opens the release address on the desktop", async () => {
    // With the desktop shell installed the updater looks for exe releases, which is why the
    // release below uses that platform.
    desktopShell = installFakeDesktop();
    publish({ platform: "exe", version: "9.9.9" });
    const stream = packageStream();
    // The response carries no Content-Length, so no share of a total can be computed and the
    // percentage counts chunks instead.
    const calls = answerPackage(() => new Response(stream.body, { status: 200 }));
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await mountAndCheck();
    fireEvent.click(await screen.findByRole("button", { name: "Mettre à jour" }));
    await waitFor(() => expect(calls).toEqual([PACKAGE_URL]));
    expect(primary()).toBeNull();
    for (const expected of ["1%", "2%", "3%"]) {
      // Each chunk is sent only after the previous percentage is on screen, so every step can be
      // seen. Three bytes move the figure by one, which shows that chunks are counted and not
      // bytes.
      act(() => stream.send([1, 2, 3]));
      expect(await screen.findByText(expected)).toBeInTheDocument();
    }
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "3");
    act(() => stream.end());
    // On the desktop the finished download is not saved by the updater; the release address is
    // opened in a new window instead.
    await waitFor(() => expect(open).toHaveBeenCalledWith(PACKAGE_URL, "_blank", "noopener"));
    // An optional release's dialog closes once the address is open.
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it("shows the error box with the status and never brings the primary button back", async () => {
    desktopShell = installFakeDesktop();
    publish({ platform: "exe", version: "9.9.9" });
    answerPackage(() => new Response("absent", { status: 404 }));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await mountAndCheck();
    fireEvent.click(await screen.findByRole("button", { name: "Mettre à jour" }));
    const box = await screen.findByRole("alert");
    // The HTTP status is carried into the message. After the failure, the link button is the way
    // on that the dialog offers.
    expect(box).toHaveTextContent("Échec du téléchargement (statut 404)");
    expect(primary()).toBeNull();
    expect(screen.getByRole("button", { name: "Ouvrir le lien de téléchargement" })).toBeInTheDocument();
  });

  it("refuses a package address outside the release host, without requesting it", async () => {
    desktopShell = installFakeDesktop();
    publish({ platform: "exe", version: "9.9.9", url: "https://evil.test/mirelo.exe" });
    // A working answer is prepared all the same, so the empty call list below shows that the
    // address was refused before any request.
    const calls = answerPackage(() => new Response("x"));
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await mountAndCheck();
    fireEvent.click(await screen.findByRole("button", { name: "Mettre à jour" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("n'est pas autorisée");
    // The fallback button applies the same host rule: clicking it opens nothing for this address.
    fireEvent.click(screen.getByRole("button", { name: "Ouvrir le lien de téléchargement" }));
    expect(open).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(net.webCalls).toEqual([]);
  });

  it("saves the Android package, opens the share sheet, and reopens it from \"Lancer l'installation\"", async () => {
    android = installFakeAndroid();
    publish({ platform: "apk", version: "1.4.0", forceUpdate: true });
    const stream = packageStream();
    // With a length of 4, the first two bytes give 2 / 4 = 50%.
    answerPackage(() => new Response(stream.body, { status: 200, headers: { "Content-Length": "4" } }));
    await mountAndCheck();
    fireEvent.click(await screen.findByRole("button", { name: "Mettre à jour" }));
    act(() => stream.send([1, 2]));
    expect(await screen.findByText("50%")).toBeInTheDocument();
    act(() => stream.send([3, 4]));
    act(() => stream.end());
    expect(await screen.findByText("Téléchargement terminé")).toBeInTheDocument();

    expect(android.files).toHaveLength(1);
    const [file] = android.files;
    expect(file.path).toBe("mirelo-gestion-v1.4.0.apk");
    // The file content is handed over as base64; decoding it shows that both chunks were joined in
    // order with no byte lost.
    expect(Buffer.from(file.data, "base64")).toEqual(Buffer.from([1, 2, 3, 4]));
    const shares = android.callsTo("share.share");
    expect(shares).toHaveLength(1);
    // The share sheet gets the address of the saved file, not the download address, and its text
    // ends with the version and a full stop.
    expect(shares[0][0]).toMatchObject({ url: file.uri, text: expect.stringMatching(/1\.4\.0\.$/) });

    fireEvent.click(screen.getByRole("button", { name: "Lancer l'installation" }));
    // The second share reuses the saved file: its address is the same as in the first call.
    await waitFor(() => expect(android!.callsTo("share.share")).toHaveLength(2));
    expect(android.callsTo("share.share")[1][0]).toMatchObject({ url: file.uri });
  });

  it("shows the installation failure when the package cannot be saved, and opens the address from the fallback", async () => {
    // The download itself succeeds and only the write to disk fails, so this reaches the
    // installation error and not the download error.
    android = installFakeAndroid({ failures: { "filesystem.writeFile": "disque plein" } });
    publish({ platform: "apk", version: "1.4.0" });
    answerPackage(() => new Response(new Uint8Array([1]), { status: 200 }));
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    vi.spyOn(console, "error").mockImplementation(() => {});
    await mountAndCheck();
    fireEvent.click(await screen.findByRole("button", { name: "Mettre à jour" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Impossible d'enregistrer ou d'ouvrir le fichier d'installation.");
    // No file was saved, so there is nothing to reopen and only the link remains.
    expect(screen.queryByRole("button", { name: "Lancer l'installation" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ouvrir le lien de téléchargement" }));
    // Android opens the address with the "_system" target, where the desktop test expects "_blank"
    // with "noopener".
    expect(open).toHaveBeenCalledWith(PACKAGE_URL, "_system");
    await waitFor(() => expect(dialog()).toBeNull());
  });
});
