// The record-server addresses the application picks: the page's origin behind /pb (and /zone for the
// community zone), unless told otherwise.
async function freshConfig() {
  // The config module computes its addresses once, on load. Dropping the cached copy makes the
  // import below read the current stubs, so a test must set them before calling this.
  vi.resetModules();
  return (await import("./config")).config;
}

afterEach(() => {
  // Without this, the Android global or an address set by one test would change the addresses
  // expected by the next.
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe.each([
  { key: "pbUrl", setting: "VITE_PB_URL", path: "/pb" },
  { key: "brzSyncUrl", setting: "VITE_BRZ_SYNC_URL", path: "/zone" },
  { key: "brzChatUrl", setting: "VITE_BRZ_CHAT_URL", path: "/zone" },
] as const)("$key", ({ key, setting, path }) => {
  it(`is the page's own origin followed by ${path}`, async () => {
    expect((await freshConfig())[key]).toBe(`${window.location.origin}${path}`);
  });

  it(`is the web-API base followed by ${path} inside the Android shell`, async () => {
    vi.stubGlobal("MireloAndroid", {});
    // The trailing slash is deliberate: it has to be trimmed, or the result would hold "//" before
    // the path.
    vi.stubEnv("VITE_APP_BASE_URL", "https://gestion.example/");
    expect((await freshConfig())[key]).toBe(`https://gestion.example${path}`);
  });

  it(`is ${setting} when a build names a remote server`, async () => {
    // The override replaces the whole address, so no path is appended to it.
    vi.stubEnv(setting, "https://remote.example/");
    expect((await freshConfig())[key]).toBe("https://remote.example");
  });
});
