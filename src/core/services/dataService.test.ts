/*
 * Checks what the record server client sends and what callers get back, by replacing the global
 * fetch inside each test. A test first installs its fetch spy, then calls the service, then looks
 * at the returned value, the rejection or the recorded request. The hooks around every test
 * repoint the shared client and silence the console, so the order of tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pb, setRecordServerUrl } from "@/core/pb";
import { dataService, toBusinessProfile } from "./dataService";

// The record server's answers are faked at the network edge; the SDK and the service are real.
const BASE = "http://records.fake.test";

/**
 * The default body has the shape of a server error, so refusals need only a status. A Response
 * body can be read once, so one answer serves one request.
 */
function answer(status: number, body: unknown = { code: status, message: "x", data: {} }) {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

/**
 * The client is shared by the whole module, so its address is saved before each test and put back
 * after it.
 */
let previousUrl: string;
beforeEach(() => {
  previousUrl = pb.baseUrl;
  setRecordServerUrl(BASE);
  // Besides keeping the output quiet, this makes console.error a spy that later tests inspect.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  setRecordServerUrl(previousUrl);
  vi.restoreAllMocks();
});

describe("toBusinessProfile", () => {
  // Older records may carry server-owned keys inside personalization; they must grant nothing.
  const personalization = { brzEnabled: true, isVerified: true, referralBalance: 999, referralCode: "FAUX", ownerUid: "usurpateur", themeColor: "green" };

  // With no flags in the record, the two booleans are still present as false, whereas the referral
  // keys are deleted from the profile. That is why they are listed apart, under absent.
  it.each([
    { name: "a record without the flags", record: {}, expected: { brzEnabled: false, isVerified: false, ownerUid: "proprietaire00" }, absent: ["referralBalance", "referralCode"] },
    {
      name: "an admitted, verified record",
      record: { brzEnabled: true, isVerified: true, referralBalance: 12, referralCode: "AWA12" },
      expected: { brzEnabled: true, isVerified: true, ownerUid: "proprietaire00", referralBalance: 12, referralCode: "AWA12" },
      absent: [],
    },
  ])("takes the server-owned fields of $name from the record, never from personalization", ({ record, expected, absent }) => {
    const profile = toBusinessProfile({ id: "b".repeat(15), ownerUid: "proprietaire00", ...record, personalization });
    // themeColor shows that ordinary settings still come through. toMatchObject ignores extra
    // keys, so leaked referral keys need the separate check below.
    expect(profile).toMatchObject({ ...expected, themeColor: "green" });
    for (const key of absent) expect(profile).not.toHaveProperty(key);
  });
});

describe("fetchUserById", () => {
  it("fills the defaults of a record without name, username and role", async () => {
    vi.spyOn(globalThis, "fetch").mockResolvedValue(
      answer(200, { id: "abcdefghijklmno", email: "a@b.test", verified: true, created: "2025-01-31 08:00:00.000Z", updated: "2025-01-31 09:00:00.000Z" }),
    );
    expect(await dataService.fetchUserById("abcdefghijklmno")).toEqual({
      uid: "abcdefghijklmno",
      email: "a@b.test",
      emailVerified: true,
      displayName: "Utilisateur",
      role: "employee",
      businessId: "",
      assignedWorkspaceId: "",
      disabledPages: [],
      phoneNumber: "",
      pinHash: "",
      createdAt: Date.UTC(2025, 0, 31, 8),
      updatedAt: Date.UTC(2025, 0, 31, 9),
    });
  });

  it.each([401, 403])("%i fails with TOKEN_INVALID carrying the status", async (status) => {
    vi.spyOn(globalThis, "fetch").mockResolvedValue(answer(status));
    // Turns the rejection into a value. If the call resolved instead, failure would be a user or
    // null and the instance check would fail.
    const failure = await dataService.fetchUserById("abcdefghijklmno").catch((err) => err);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe("TOKEN_INVALID");
    expect(failure.status).toBe(status);
  });

  // Replies are functions so that the rejected promise is created only when fetch is called; built
  // in the table, it would be an unhandled rejection.
  it.each([
    { name: "404", reply: () => Promise.resolve(answer(404)) },
    { name: "429", reply: () => Promise.resolve(answer(429)) },
    { name: "500", reply: () => Promise.resolve(answer(500)) },
    { name: "network failure", reply: () => Promise.reject(new TypeError("fetch failed")) },
  ])("$name answers null", async ({ reply }) => {
    vi.spyOn(globalThis, "fetch").mockImplementation(reply);
    expect(await dataService.fetchUserById("abcdefghijklmno")).toBeNull();
  });
});

describe("getAppNotifications filter", () => {
  it("binds every value and keeps the time condition outside the alternatives", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(answer(200, { page: 1, perPage: 50, items: [] }));
    await dataService.getAppNotifications("biz'x", Date.UTC(2025, 0, 31, 8), "usr");
    const url = new URL(String(fetchSpy.mock.calls[0][0]));
    // The quote in biz'x must arrive escaped as biz\'x, or it would end the string early. The
    // outer parentheses make the time limit cover all three alternatives.
    expect(url.searchParams.get("filter")).toBe(
      `(userId = 'usr' || (userId = "" && businessId = 'biz\\'x') || (userId = "" && businessId = "")) && created >= '2025-01-31 08:00:00.000Z'`,
    );
    expect(url.searchParams.get("sort")).toBe("-created");
    expect(url.searchParams.get("perPage")).toBe("50");
  });

  it("answers an empty list when the server cannot be reached", async () => {
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("fetch failed"));
    expect(await dataService.getAppNotifications("b", undefined, "u")).toEqual([]);
  });
});

describe("reads that answer neutral values", () => {
  // Each run is a closure, so the request starts only after fetch has been replaced.
  // getBusinessProfile asks twice, by id and then by legacy id, so the rejection has to last
  // beyond one call.
  it.each([
    { name: "getBusinessProfile", run: () => dataService.getBusinessProfile("abc"), empty: null },
    { name: "getPromotions", run: () => dataService.getPromotions(), empty: [] },
    { name: "getPlanningItems", run: () => dataService.getPlanningItems("b", "w"), empty: [] },
    { name: "fetchAiMemories", run: () => dataService.fetchAiMemories("b"), empty: [] },
    { name: "fetchAllAiConversations", run: () => dataService.fetchAllAiConversations("b"), empty: [] },
    { name: "fetchAiConversations", run: () => dataService.fetchAiConversations("b"), empty: { id: null, messages: [] } },
    { name: "saveAiConversation", run: () => dataService.saveAiConversation("b", "u", null, []), empty: null },
  ])("$name on a network failure", async ({ run, empty }) => {
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("fetch failed"));
    expect(await run()).toEqual(empty);
  });

  it("getBusinessProfile of an empty id asks nothing", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    expect(await dataService.getBusinessProfile("")).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe("writes pass the error on", () => {
  it("createOrUpdateBusinessProfile fails with the server's message, else the default", async () => {
    // One answer is enough: the first request reads the user, and its failure stops the setup
    // before anything is created.
    vi.spyOn(globalThis, "fetch").mockResolvedValueOnce(answer(400, { code: 400, message: "Failed to load.", data: {} }));
    await expect(dataService.createOrUpdateBusinessProfile({ name: "A", type: "B", country: "TG", currency: "XOF" }, "u")).rejects.toThrow(
      "Failed to load.",
    );
  });

  it("updateBusinessProfile rejects on a refused update", async () => {
    vi.spyOn(globalThis, "fetch").mockResolvedValue(answer(404));
    // The client's error arrives unwrapped, so its status stays readable, unlike the setup above,
    // which throws a new Error with the message.
    await expect(dataService.updateBusinessProfile("b", { name: "X" })).rejects.toMatchObject({ status: 404 });
  });
});

describe("assistant records", () => {
  it("updateUserProfile writes displayName as the record's name and passes a refusal on", async () => {
    // Answers are used in order: the first update succeeds, the second is refused.
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValueOnce(answer(200, { id: "u" })).mockResolvedValueOnce(answer(400));
    await dataService.updateUserProfile("u", { displayName: "Tonton Koffi", onboardingCompleted: true });
    expect(JSON.parse(String(fetchSpy.mock.calls[0][1]?.body))).toEqual({ name: "Tonton Koffi", onboardingCompleted: true });
    await expect(dataService.updateUserProfile("u", { displayName: "X" })).rejects.toMatchObject({ status: 400 });
    expect(console.error).toHaveBeenCalledWith("Erreur updateUserProfile:", expect.anything());
  });

  it("a refused conversation save is logged with the size of its messages", async () => {
    vi.spyOn(globalThis, "fetch").mockResolvedValue(answer(400));
    // An accented letter takes two bytes in UTF-8, so this list is 49 characters but 59 bytes as
    // JSON; a size counted in characters would fail the check.
    const messages = [{ id: "1", role: "user", content: "é".repeat(10) }];
    expect(await dataService.saveAiConversation("b", "u", "c", messages)).toBeNull();
    const size = new TextEncoder().encode(JSON.stringify(messages)).length;
    expect(console.error).toHaveBeenCalledWith("Impossible de sauvegarder la conversation IA:", expect.anything(), `(${size} octets)`);
  });
});
