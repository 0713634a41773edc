/*
 * Checks both ways a file gets saved: as Base64 through a fake Android shell, or as a download
 * started from a temporary link, together with the name cleaning applied before the Android write.
 * saveFile asks which shell is present at the moment of the call, so a test installs its fake
 * first and removes it afterwards. The download tests replace the link's click and the object URL
 * functions, then move a fake clock to see the URL released.
 */
import { installFakeAndroid, installFakeDesktop, type FakeAndroidHandle } from "@test/fakes/platform";
import { DOWNLOAD_URL_LIFETIME_MS, safeFileName, saveFile } from "./saveFile";

const pdf = () => new Blob(["%PDF-1.4 reçu"], { type: "application/pdf" });
/**
 * Encodes the blob's UTF-8 bytes, not its characters, so the "ç" in the content would expose a
 * text-based conversion.
 */
const base64Of = async (blob: Blob) => Buffer.from(await blob.arrayBuffer()).toString("base64");

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("saving in the Android shell", () => {
  let shell: FakeAndroidHandle;
  afterEach(() => shell.uninstall());

  it("writes the Base64 content to Documents after asking for the permission", async () => {
    shell = installFakeAndroid({ storagePermission: "granted" });
    await saveFile(pdf(), "recu.pdf");
    expect(shell.calls.map((c) => c.method)).toEqual(["filesystem.requestPermissions", "filesystem.writeFile"]);
    expect(shell.files).toEqual([{ path: "recu.pdf", data: await base64Of(pdf()), directory: "DOCUMENTS", uri: expect.any(String) }]);
  });

  it.each([
    { name: "a refused permission", options: { storagePermission: "denied" as const } },
    { name: "a failing permission request", options: { failures: { "filesystem.requestPermissions": "no prompt" } } },
  ])("still writes after $name", async ({ options }) => {
    shell = installFakeAndroid(options);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await saveFile(pdf(), "recu.pdf");
    expect(shell.files.map((f) => f.path)).toEqual(["recu.pdf"]);
    // A refusal logs the answer and a failed request logs the error, under the same message, so
    // the second argument is left open.
    expect(console.warn).toHaveBeenCalledWith("Permission request failed", expect.anything());
  });

  it("rejects when the write fails", async () => {
    // With the permission refused as well, this shows that only the permission step swallows its
    // problem: the write runs outside that try block and its error reaches the caller.
    shell = installFakeAndroid({ storagePermission: "denied", failures: { "filesystem.writeFile": "Espace insuffisant" } });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await expect(saveFile(pdf(), "recu.pdf")).rejects.toThrow("Espace insuffisant");
  });

  it("writes under the file's safe base name only", async () => {
    shell = installFakeAndroid();
    // The last segment is "Relevé client..pdf"; its run of two dots then shrinks to one.
    await saveFile(pdf(), "../../databases/Relevé client..pdf");
    expect(shell.files.map((f) => f.path)).toEqual(["Relevé client.pdf"]);
  });
});

describe("safe base names", () => {
  // Each reserved character becomes one underscore, so the three in a row before "d" give "___". A
  // trailing slash leaves an empty last segment, and ".." shrinks to "." before being trimmed
  // away, so both end as "document".
  it.each([
    ["recu.pdf", "recu.pdf"],
    ["../../etc/passwd", "passwd"],
    ["factures\\2024\\f-12.pdf", "f-12.pdf"],
    ['a\u0000b<c>:"d|e?*.pdf', "a_b_c___d_e__.pdf"],
    ["..", "document"],
    ["  .cache. ", "cache"],
    ["dossier/", "document"],
  ])("%j becomes %j", (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });
});

describe("downloading elsewhere", () => {
  function captureDownloads() {
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // A plain function is needed for `this` to be the link. Its state is recorded during the click
    // because the link leaves the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:http://localhost/fichier");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    return { clicked, created, revoked };
  }

  it.each([
    { name: "a browser", install: () => ({ uninstall: () => undefined }) },
    { name: "the desktop shell", install: () => installFakeDesktop() },
  ])("starts a download in $name and releases the URL only later", async ({ install }) => {
    const shell = install();
    // Must come before saveFile, which schedules the release with setTimeout; other timers stay
    // real.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const { clicked, created, revoked } = captureDownloads();
      const file = pdf();
      await saveFile(file, "recu.pdf");
      expect(created).toHaveBeenCalledWith(file);
      expect(clicked).toEqual([{ href: "blob:http://localhost/fichier", download: "recu.pdf", attached: true }]);
      expect(document.querySelector("a[download]")).toBeNull();
      expect(revoked).not.toHaveBeenCalled();
      vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS);
      expect(revoked).toHaveBeenCalledWith("blob:http://localhost/fichier");
    } finally {
      shell.uninstall();
    }
  });
});
