// The record-server address the application picks: the page's origin behind /pb, unless told otherwise.
async function freshConfig() {
  vi.resetModules();
  return (await import("./config")).config;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("record-server address", () => {
  it("is the page's own origin followed by /pb", async () => {
    expect((await freshConfig()).pbUrl).toBe(`${window.location.origin}/pb`);
  });

  it("is the web-API base followed by /pb inside the Android shell", async () => {
    vi.stubGlobal("MireloAndroid", {});
    vi.stubEnv("VITE_APP_BASE_URL", "https://gestion.example/");
    expect((await freshConfig()).pbUrl).toBe("https://gestion.example/pb");
  });

  it("is VITE_PB_URL when a build names a remote record server", async () => {
    vi.stubEnv("VITE_PB_URL", "https://pb.example/");
    expect((await freshConfig()).pbUrl).toBe("https://pb.example");
  });
});
