/*
 * Runs bootstrapSession against a fake server, with presence, download and mirroring replaced by
 * spies on syncService. Workspace resolution is left unmocked, so its list requests and the write
 * to the user row reach the fake server and can be checked there. The hooks below rebuild the
 * shared server, user and business for each test. A test that lets a run reach the download must
 * set up its initialSync and initializeRealTimeSync spies before it calls bootstrapSession,
 * because the run goes on by itself from that call. Tests then wait on a spy or on the state
 * object, as the run's promise is not returned.
 */
import { pb } from "@/core/pb";
import { syncService } from "@/core/sync";
import { installFakeNetwork, setNavigatorOnline, type FakeNetwork } from "@test/fakes/network";
import { bootstrapSession, createBootstrapState, type BootstrapInput } from "./bootstrapSession";

type Progress = (percent: number, text: string) => void;

let net: FakeNetwork;
let business: Record<string, any>;
let user: Record<string, any>;

/**
 * Hands the resolve function out of its promise, so a test can hold a mocked download open and end
 * it at a chosen point.
 */
function deferred<T = void>() {
  // The Promise executor runs synchronously, so resolve is assigned before the return, which is
  // what the "!" tells the compiler.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so a chain that waits on nothing
 * else has moved on by then. Needed before checks that something did not happen.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds an input with its own fresh state. Spreading one input into another, as some tests below
 * do, keeps the same state object, and that is how two runs come to know of each other.
 */
function inputFor(overrides: Partial<BootstrapInput> = {}) {
  let syncing = false;
  const setIsSyncing = vi.fn((value: boolean) => void (syncing = value));
  const input: BootstrapInput = {
    state: createBootstrapState(),
    userId: user.id,
    businessId: business.id,
    activeWorkspaceId: "wsp-missing-000",
    businessProfile: { id: business.id, type: "Boutique / Magasin", oldId: "old-business" },
    isOnline: true,
    // Reads the variable that setIsSyncing writes, so a run sees the flag as it stands when it
    // asks, not as it was when the input was built.
    isSyncing: () => syncing,
    setIsSyncing,
    setWidgetsPending: vi.fn(),
    ...overrides,
  };
  return { input, setIsSyncing, syncing: () => syncing };
}

beforeEach(() => {
  localStorage.clear();
  pb.authStore.clear();
  setNavigatorOnline(true, false);
  net = installFakeNetwork();
  user = net.server.insert("users", { email: "awa@mirelo.test", role: "admin" });
  business = net.server.insert("businesses", { name: "Boutique Awa" });
  // The user is inserted before the business exists, so the link is added to the stored row
  // afterwards.
  net.server.table("users").get(user.id)!.businessId = business.id;
  // Registration succeeds by default. A failed one would not stop the run, but the registration
  // time would then not be stored.
  vi.spyOn(syncService, "initializePresence").mockResolvedValue({ success: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  net.uninstall();
});

describe("workspace resolution", () => {
  it("falls back to the business's first workspace when the active one is gone, and assigns it to the user", async () => {
    const first = net.server.insert("workspaces", { businessId: business.id, name: "Réception", oldId: "old-reception" });
    // This row makes the business filter matter: it is a workspace too, but must not be taken as
    // the fallback.
    net.server.insert("workspaces", { businessId: "other-business1", name: "Ailleurs" });
    const initial = vi.spyOn(syncService, "initialSync").mockResolvedValue({ complete: true });
    const realtime = vi.spyOn(syncService, "initializeRealTimeSync").mockReturnValue(async () => {});
    const { input } = inputFor();
    bootstrapSession(input);
    // Mirroring starts last, after the workspace is resolved and the download has returned, so the
    // earlier steps can be checked once this spy was called.
    await vi.waitFor(() => expect(realtime).toHaveBeenCalled());

    // Whether the active one exists is asked with a list by its id (a busy server answers a view 404 too).
    const lookup = net.server.requestsTo("GET", "/api/collections/workspaces/records");
    expect(lookup.map((request) => request.url.searchParams.get("filter"))).toEqual([
      pb.filter("id = {:id}", { id: "wsp-missing-000" }),
      pb.filter("businessId = {:businessId}", { businessId: business.id }),
    ]);
    expect(net.server.get("users", user.id)?.assignedWorkspaceId).toBe(first.id);
    expect(initial).toHaveBeenCalledWith(
      { businessId: business.id, workspaceId: first.id, oldBusinessId: "old-business", oldWorkspaceId: "old-reception" },
      expect.any(Function),
    );
    // Unlike the download, mirroring is not given the old workspace id.
    expect(realtime).toHaveBeenCalledWith({ businessId: business.id, workspaceId: first.id, oldBusinessId: "old-business" });
  });

  // An empty list says the active workspace is gone, while an error says nothing about it. The
  // fallback must therefore not run on an error, or a busy server would move the user to another
  // workspace.
  it.each([
    { name: "a server error on the first read", status: 500 },
    { name: "a refused first read", status: 403 },
  ])("keeps the active workspace after $name", async ({ status }) => {
    // A usable fallback exists, so keeping the active id shows that the error ended the search,
    // not a lack of candidates.
    net.server.insert("workspaces", { businessId: business.id, name: "Réception" });
    net.server.override("GET /api/collections/workspaces/records", { status, body: { code: status, message: "x", data: {} } });
    const initial = vi.spyOn(syncService, "initialSync").mockResolvedValue({ complete: true });
    vi.spyOn(syncService, "initializeRealTimeSync").mockReturnValue(async () => {});
    bootstrapSession(inputFor().input);
    await vi.waitFor(() => expect(initial).toHaveBeenCalled());
    // toEqual treats an undefined property like a missing one, so this also accepts a call without
    // oldWorkspaceId.
    expect(initial.mock.calls[0][0]).toEqual({ businessId: business.id, workspaceId: "wsp-missing-000", oldBusinessId: "old-business", oldWorkspaceId: undefined });
    // One request means the query for the business's workspaces was never sent.
    expect(net.server.requestsTo("GET", "/api/collections/workspaces/records")).toHaveLength(1);
  });

  it("syncs the active workspace when the business has no workspace at all", async () => {
    const initial = vi.spyOn(syncService, "initialSync").mockResolvedValue({ complete: true });
    vi.spyOn(syncService, "initializeRealTimeSync").mockReturnValue(async () => {});
    bootstrapSession(inputFor().input);
    await vi.waitFor(() => expect(initial).toHaveBeenCalled());
    expect(initial.mock.calls[0][0]).toMatchObject({ workspaceId: "wsp-missing-000", oldWorkspaceId: undefined });
    // With no workspace to fall back to, the user row must stay untouched.
    expect(net.server.get("users", user.id)?.assignedWorkspaceId).toBeUndefined();
  });

  it("takes the old workspace id of an existing active workspace", async () => {
    const ws = net.server.insert("workspaces", { businessId: business.id, name: "Bar", oldId: "old-bar" });
    const initial = vi.spyOn(syncService, "initialSync").mockResolvedValue({ complete: true });
    vi.spyOn(syncService, "initializeRealTimeSync").mockReturnValue(async () => {});
    bootstrapSession(inputFor({ activeWorkspaceId: ws.id }).input);
    await vi.waitFor(() => expect(initial).toHaveBeenCalled());
    expect(initial.mock.calls[0][0]).toMatchObject({ workspaceId: ws.id, oldWorkspaceId: "old-bar" });
  });
});

describe("isSyncing", () => {
  it("stays set through 10, 20, 30 and 70 and clears at 100", async () => {
    const gate = deferred();
    const seen: boolean[] = [];
    // Filled by the mock below with the callback the run passes to initialSync, so the test can
    // report progress by hand.
    let report!: Progress;
    vi.spyOn(syncService, "initialSync").mockImplementation(async (_options: unknown, progress?: Progress) => {
      report = progress!;
      await gate.promise;
      return { complete: true };
    });
    vi.spyOn(syncService, "initializeRealTimeSync").mockReturnValue(async () => {});
    const { input, syncing } = inputFor();
    bootstrapSession(input);
    // Presence and workspace resolution come before the download, so the callback is not there yet
    // when bootstrapSession returns.
    await vi.waitFor(() => expect(report).toBeDefined());
    for (const percent of [10, 20, 30, 70]) {
      report(percent, "…");
      seen.push(syncing());
    }
    expect(seen).toEqual([true, true, true, true]);
    // The download is still held by the gate here, so it is the callback that clears the flag at
    // 100, not the finally block at the end of the run.
    report(100, "Synchronisation terminée !");
    expect(syncing()).toBe(false);
    gate.resolve();
  });

  it("is cleared after a sync that never reports 100", async () => {
    vi.spyOn(syncService, "initialSync").mockImplementation(async (_o: unknown, progress?: Progress) => {
      progress?.(30, "…");
      return { complete: false };
    });
    const realtime = vi.spyOn(syncService, "initializeRealTimeSync").mockReturnValue(async () => {});
    const { input, syncing, setIsSyncing } = inputFor();
    bootstrapSession(input);
    await vi.waitFor(() => expect(realtime).toHaveBeenCalled());
    await settle();
    // Without this check, the false below would also hold for a run that never raised the flag.
    expect(setIsSyncing).toHaveBeenCalledWith(true);
    expect(syncing()).toBe(false);
  });

  it("is cleared, and no mirroring starts, when the run is cleaned up during the sync", async () => {
    const gate = deferred();
    vi.spyOn(syncService, "initialSync").mockImplementation(() => gate.promise.then(() => ({ complete: true })));
    const realtime = vi.spyOn(syncService, "initializeRealTimeSync").mockReturnValue(async () => {});
    const { input, syncing } = inputFor();
    const cleanUp = bootstrapSession(input)!;
    await vi.waitFor(() => expect(syncing()).toBe(true));
    // The clean-up drops the in-progress mark at once but does not touch the syncing flag. That is
    // cleared by the run's finally block, after the gate opens and the run finds itself no longer
    // alive.
    cleanUp();
    gate.resolve();
    await settle();
    await settle();
    expect(syncing()).toBe(false);
    expect(realtime).not.toHaveBeenCalled();
    expect(input.state.inProgress).toBeNull();
  });
});

describe("mirroring", () => {
  it("is stopped exactly once by the clean-up of a run whose subscriptions were still starting", async () => {
    vi.spyOn(syncService, "initialSync").mockResolvedValue({ complete: true });
    const stop = vi.fn(async () => {});
    const realtime = vi.spyOn(syncService, "initializeRealTimeSync").mockReturnValue(stop);
    const cleanUp = bootstrapSession(inputFor().input)!;
    await vi.waitFor(() => expect(realtime).toHaveBeenCalled());
    cleanUp();
    // The first clean-up empties its reference to the stop function before calling it, so the
    // second finds nothing left to stop.
    cleanUp();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe("entry checks and the loop guard", () => {
  beforeEach(() => {
    vi.spyOn(syncService, "initialSync").mockResolvedValue({ complete: true });
    vi.spyOn(syncService, "initializeRealTimeSync").mockReturnValue(async () => {});
  });

  // bootstrapSession calls initializePresence synchronously when it starts a first run, so the
  // check that it was not called needs no waiting.
  it.each([
    { name: "no user", change: { userId: null } },
    { name: "no business", change: { businessId: null } },
    { name: "no workspace", change: { activeWorkspaceId: null } },
  ])("$name: releases the widgets and starts nothing", ({ change }) => {
    const { input } = inputFor(change);
    expect(bootstrapSession(input)).toBeUndefined();
    expect(input.setWidgetsPending).toHaveBeenCalledWith(false);
    expect(syncService.initializePresence).not.toHaveBeenCalled();
  });

  // The profile check comes before the counter. Calls made while the profile is still loading
  // therefore use up none of the five allowed runs, and the widgets keep the state they had.
  it("waits for the business profile without counting the run", async () => {
    const { input } = inputFor({ businessProfile: null });
    expect(bootstrapSession(input)).toBeUndefined();
    expect(input.state.runs).toBe(0);
    expect(input.setWidgetsPending).not.toHaveBeenCalled();
  });

  it("refuses the sixth run for the same inputs but never the first one for a new workspace", async () => {
    const { input } = inputFor();
    for (let i = 0; i < 5; i++) {
      const cleanUp = bootstrapSession(input);
      expect(cleanUp).toBeTypeOf("function");
      // Each run must end before the next starts, since a call made while the in-progress mark is
      // set is refused but still counted.
      await vi.waitFor(() => expect(input.state.running).toBeNull());
      cleanUp?.();
    }
    // The clean-ups do not reset the counter, so this call raises runs to 6, above the limit of 5,
    // and gets no clean-up back.
    expect(bootstrapSession(input)).toBeUndefined();
    expect(syncService.initializePresence).toHaveBeenCalledTimes(5);
    // Same state, but the workspace is part of the run key: the new key sets runs back to 0, and
    // this call counts as 1.
    const other = bootstrapSession({ ...input, activeWorkspaceId: "wsp-other-00000" });
    expect(other).toBeTypeOf("function");
    await vi.waitFor(() => expect(syncService.initializePresence).toHaveBeenCalledTimes(6));
    // Lets the last run finish before afterEach puts the real sync functions back.
    await vi.waitFor(() => expect(input.state.running).toBeNull());
  });

  it("defers a workspace switch during a running sync until that sync settles, then syncs the new workspace", async () => {
    const gate = deferred();
    const initial = vi.spyOn(syncService, "initialSync").mockImplementationOnce(() => gate.promise.then(() => ({ complete: true }))).mockResolvedValue({ complete: true });
    const { input, syncing } = inputFor();
    const first = bootstrapSession(input)!;
    await vi.waitFor(() => expect(initial).toHaveBeenCalledTimes(1));
    // Without this clean-up the in-progress mark would still be set, and the next call would be
    // turned away instead of queued.
    first();
    bootstrapSession({ ...input, activeWorkspaceId: "wsp-second-0000" });
    await settle();
    expect(initial).toHaveBeenCalledTimes(1);
    // The waiting run reads the syncing flag after the first one's finally block has cleared it.
    // Were the flag still set, the waiting run would end without syncing.
    gate.resolve();
    await vi.waitFor(() => expect(initial).toHaveBeenCalledTimes(2));
    expect(initial.mock.calls[1][0]).toMatchObject({ workspaceId: "wsp-second-0000" });
    await vi.waitFor(() => expect(input.state.running).toBeNull());
    expect(syncing()).toBe(false);
  });

  it("lets a stale run leave a newer run's in-progress mark alone", async () => {
    const gate = deferred();
    const second = deferred();
    vi.spyOn(syncService, "initialSync").mockImplementationOnce(() => gate.promise.then(() => ({ complete: true }))).mockImplementation(() => second.promise.then(() => ({ complete: true })));
    const { input } = inputFor();
    const first = bootstrapSession(input)!;
    await vi.waitFor(() => expect(syncService.initialSync).toHaveBeenCalledTimes(1));
    first();
    bootstrapSession({ ...input, activeWorkspaceId: "wsp-second-0000" });
    gate.resolve();
    await vi.waitFor(() => expect(syncService.initialSync).toHaveBeenCalledTimes(2));
    // The mark is a symbol unique to its run, and a run clears it only when it still holds its own
    // symbol. The second download is held open, so the mark seen here belongs to the second run.
    expect(input.state.inProgress).not.toBeNull();
    second.resolve();
    await vi.waitFor(() => expect(input.state.running).toBeNull());
  });

  it("ends without registering when the session context reports offline", async () => {
    // This is the session's own flag, not the platform check at the entry. The run passes the
    // entry, then stops before it registers and notes that it waits for the network.
    const { input } = inputFor({ isOnline: false });
    bootstrapSession(input);
    await settle();
    expect(syncService.initializePresence).not.toHaveBeenCalled();
    expect(input.state.waitingForNetwork).toBe(true);
  });

  it("writes the registration time only after a successful registration", async () => {
    vi.mocked(syncService.initializePresence).mockResolvedValue({ success: false, reason: "NOT_AUTHENTICATED" });
    const { input } = inputFor();
    bootstrapSession(input);
    // The download starts after the point where the time would be written, so an empty entry is
    // conclusive here. It also shows that a failed registration does not hold back the sync.
    await vi.waitFor(() => expect(syncService.initialSync).toHaveBeenCalled());
    expect(localStorage.getItem("mirelo_device_registered_at")).toBeNull();
    expect(input.setWidgetsPending).toHaveBeenLastCalledWith(false);
  });
});
