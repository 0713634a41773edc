/*
 * Drives the PIN screen through the whole dashboard layout, with a static session whose mocked PIN
 * operations unlock by updating the rendered view. A typical test types through change events,
 * moves the fake clock past the check delay, then reads the alert, the stored counters and whether
 * the frame appeared. The session mocks use the view only when they are called, so it can be
 * assigned after the session is built. Web calls and toasts are captured afresh for each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { pb } from "@/core/pb";
import { INSECURE_CONTEXT_MESSAGE, InsecureContextError } from "@/core/secureContext";
import { onToast, toast, type ToastMessage } from "@/core/toast";
import type { AuthContextValue } from "@/core/session/AuthProvider";
import { installFakeNetwork, type FakeNetwork } from "@test/fakes/network";
import { makeToken } from "@test/fakes/recordServer";
import { DashboardLayout } from "./DashboardLayout";
import { pinLockBodyClass } from "./PinLockScreen";
import { sessionEffects } from "./sessionEffects";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { makeSession, makeUser } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";

/**
 * Part of the storage keys read and prefilled below, so it has to match the uid of the user in the
 * session.
 */
const UID = "user00000000001";
const field = () => screen.getByLabelText("Code PIN") as HTMLInputElement;
/**
 * Replaces the whole value in one change event, as a paste does; no keydown is fired.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });
/**
 * Failures first, then the lock, both as raw strings: ["3", "false"] is three failures without a
 * lock, and null is a missing key.
 */
const stored = () => [localStorage.getItem(`pin_attempts_${UID}`), localStorage.getItem(`pin_locked_${UID}`)];
/**
 * Gives "" when no alert is rendered, so a test can assert that there is no message.
 */
const message = () => screen.queryByRole("alert")?.textContent ?? "";
const frameShown = () => document.querySelector('[data-slot="dashboard-frame"]') !== null;

let view: FrameView;
let net: FakeNetwork;
let toasts: ToastMessage[];
let stopToasts: () => void;

/** A locked session whose PIN operations behave as the live context's: success unlocks. */
function lockedSession(overrides: Partial<AuthContextValue> = {}) {
  // Looks up the view at call time; when the session is built, renderLock has not assigned it yet.
  const unlock = () => view.update({ isPinLocked: false });
  return makeSession({
    currentUser: makeUser({ pinHash: "v1$hash" }),
    isPinLocked: true,
    verifyPin: vi.fn(async (pin: string) => {
      // Any PIN but 2468 resolves to false, which the screen counts as a failure; only a rejected
      // promise goes uncounted.
      if (pin !== "2468") return false;
      unlock();
      return true;
    }),
    resetPinWithPassword: vi.fn(async (password: string) => {
      if (password !== "bon-mot-de-passe") throw new Error("Mot de passe incorrect ou erreur serveur.");
      unlock();
      toast({ title: "Code PIN supprimé", description: "Le verrouillage a été retiré avec succès." });
    }),
    ...overrides,
  });
}

function renderLock(session = lockedSession()) {
  view = renderWithSession(session, <DashboardLayout />, { "/overview": <p>Page overview</p> });
  return session;
}

/**
 * Advancing the clock only starts the check. The async act also lets the verifyPin promise and the
 * state updates behind it settle before the caller asserts.
 */
async function enterWrongPin(pin = "1111") {
  type(pin);
  await act(async () => vi.advanceTimersByTime(300));
}

beforeAll(stubLayoutApis);
beforeEach(() => {
  // Counters left by an earlier test would change the starting count of the next one.
  localStorage.clear();
  sessionStorage.clear();
  net = installFakeNetwork();
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
  vi.spyOn(sessionEffects, "bootstrapSession").mockImplementation(() => undefined);
  // Fakes just the two timeout functions; promises, intervals and dates stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  stopToasts();
  net.uninstall();
  pb.authStore.clear();
});

describe("PIN entry", () => {
  it("checks once, 300 ms after the fourth digit", async () => {
    const session = renderLock();
    // A full second after each partial value shows that fewer than four digits start no check.
    for (const value of ["1", "12", "123"]) {
      type(value);
      await act(async () => vi.advanceTimersByTime(1000));
    }
    expect(session.verifyPin).not.toHaveBeenCalled();
    type("1234");
    // The field closes with the fourth digit, before the delay has passed, so nothing more can be
    // typed meanwhile.
    expect(field()).toBeDisabled();
    // 299 ms and then 1 ms more pin the boundary: no call before 300 ms, exactly one at it.
    await act(async () => vi.advanceTimersByTime(299));
    expect(session.verifyPin).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(session.verifyPin).toHaveBeenCalledTimes(1);
    expect(session.verifyPin).toHaveBeenCalledWith("1234");
  });

  it("keeps the digits of a pasted value and checks them", async () => {
    const session = renderLock();
    // Five characters but four digits: letters are removed before the length is tested, so this
    // becomes 1234.
    type("12a34");
    await act(async () => vi.advanceTimersByTime(300));
    expect(session.verifyPin).toHaveBeenCalledWith("1234");
  });

  it("ignores a change that would leave five digits", async () => {
    const session = renderLock();
    type("12");
    // Refused whole, not cut down to 1234, so "12" stays and no check starts.
    type("12345");
    expect(field().value).toBe("12");
    await act(async () => vi.advanceTimersByTime(1000));
    expect(session.verifyPin).not.toHaveBeenCalled();
  });

  it.each([
    { name: "a letter", key: "a", mods: {}, warns: true },
    { name: "a letter with Ctrl", key: "v", mods: { ctrlKey: true }, warns: false },
    { name: "a letter with Meta", key: "v", mods: { metaKey: true }, warns: false },
    { name: "Backspace", key: "Backspace", mods: {}, warns: false },
    { name: "a digit", key: "7", mods: {}, warns: false },
  ])("$name: digits-only warning = $warns", ({ key, mods, warns }) => {
    renderLock();
    // Only a keydown is fired, which shows that the warning comes from the key handler and not
    // from the change handler.
    fireEvent.keyDown(field(), { key, ...mods });
    expect(message() === "Seuls les chiffres sont acceptés.").toBe(warns);
  });
});

describe("wrong PINs", () => {
  it("counts, warns from the third, and locks at the fifth", async () => {
    renderLock();
    const seen: { message: string; stored: (string | null)[] }[] = [];
    // The same PIN can be entered five times because each failure empties the field; React ignores
    // a change event that leaves the value as it was.
    for (let i = 1; i <= 5; i++) {
      await enterWrongPin();
      seen.push({ message: message(), stored: stored() });
    }
    expect(seen[0].message).toMatch(/Veuillez réessayer\.$/);
    expect(seen[1].message).toMatch(/Veuillez réessayer\.$/);
    // The number shown is what remains of five tries: 5 - 3 = 2 here, and 5 - 4 = 1 after the next
    // failure, where the noun turns singular.
    expect(seen[2].message).toMatch(/^Code PIN.* 2 tentatives/);
    expect(seen[2].stored).toEqual(["3", "false"]);
    expect(seen[3].message).toMatch(/^Code PIN.* 1 tentative\b/);
    expect(seen[4].stored).toEqual(["5", "true"]);
    expect(field()).toBeDisabled();
    expect(screen.getByRole("button", { name: "Recevoir un lien de déblocage" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /le Support$/ })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Code PIN oublié ?" })).toBeNull();
  });

  it("restores a stored count on reload and goes on from it", async () => {
    localStorage.setItem(`pin_attempts_${UID}`, "2");
    localStorage.setItem(`pin_locked_${UID}`, "false");
    renderLock();
    // The screen writes its count on mount, so this would read 0 if it started from a fresh count.
    expect(stored()).toEqual(["2", "false"]);
    await enterWrongPin();
    // These 2 are the tries left, not the stored count: 2 stored plus this failure makes 3, and 5
    // - 3 = 2.
    expect(message()).toMatch(/ 2 tentatives/);
    expect(stored()).toEqual(["3", "false"]);
  });

  it("shows a stored lock without a message line", () => {
    localStorage.setItem(`pin_attempts_${UID}`, "5");
    localStorage.setItem(`pin_locked_${UID}`, "true");
    renderLock();
    expect(field()).toBeDisabled();
    // The text lives in component state and is set by the failure itself, so a reload brings back
    // the lock without it.
    expect(message()).toBe("");
    expect(stored()).toEqual(["5", "true"]);
  });

  it("stores 0 after a correct PIN and lets the frame through", async () => {
    localStorage.setItem(`pin_attempts_${UID}`, "4");
    renderLock();
    type("2468");
    await act(async () => vi.advanceTimersByTime(300));
    // Storage must go from 4 to 0 even though the unlock takes the screen down in the same step.
    expect(stored()).toEqual(["0", "false"]);
    expect(frameShown()).toBe(true);
  });

  // A check that throws gives no verdict on the PIN, so the count has to stay at 0 while the field
  // is emptied for another try.
  it.each([
    { name: "a failed read", error: new Error("IndexedDB fermée"), shown: "Vérification impossible pour le moment. Réessayez." },
    { name: "an insecure address", error: new InsecureContextError(), shown: INSECURE_CONTEXT_MESSAGE },
  ])("re-opens the field after a check that throws for $name, without counting it", async ({ error, shown }) => {
    renderLock(lockedSession({ verifyPin: vi.fn(async () => Promise.reject(error)) }));
    type("1234");
    await act(async () => vi.advanceTimersByTime(300));
    expect(field()).not.toBeDisabled();
    expect(field().value).toBe("");
    expect(message()).toBe(shown);
    expect(stored()).toEqual(["0", "false"]);
  });
});

describe("forgotten PIN", () => {
  const openDialog = () => fireEvent.click(screen.getByRole("button", { name: "Code PIN oublié ?" }));
  const password = () => screen.getByLabelText("Mot de passe") as HTMLInputElement;
  const submit = async () => {
    fireEvent.click(screen.getByRole("button", { name: "Supprimer le code PIN" }));
    // An empty async act flushes the promises started by the click, so callers can assert right
    // after it.
    await act(async () => {});
  };

  it("sends nothing for an empty password", async () => {
    const session = renderLock();
    openDialog();
    await submit();
    expect(session.resetPinWithPassword).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("keeps the dialog and the password after a refused password", async () => {
    renderLock();
    openDialog();
    fireEvent.change(password(), { target: { value: "mauvais" } });
    await submit();
    expect(screen.getByRole("dialog")).toHaveTextContent("Mot de passe incorrect ou erreur serveur.");
    expect(password().value).toBe("mauvais");
    expect(screen.getByRole("button", { name: "Supprimer le code PIN" })).not.toBeDisabled();
  });

  it("closes the dialog and shows the frame once the PIN is removed", async () => {
    localStorage.setItem(`pin_attempts_${UID}`, "2");
    renderLock();
    openDialog();
    fireEvent.change(password(), { target: { value: "bon-mot-de-passe" } });
    await submit();
    // This title is raised by the session mock. The screen raises a toast of its own as well, so
    // the list is searched rather than matched exactly.
    expect(toasts.map((t) => t.title)).toContain("Code PIN supprimé");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(frameShown()).toBe(true);
    // Removing the PIN by password leaves the stored failures alone; in this screen a correct PIN
    // is what sets them to 0.
    expect(stored()).toEqual(["2", "false"]);
  });
});

describe("locked screen", () => {
  // The stored lock is read as the screen first renders, so it has to be in place before
  // renderLock.
  beforeEach(() => {
    localStorage.setItem(`pin_attempts_${UID}`, "5");
    localStorage.setItem(`pin_locked_${UID}`, "true");
  });

  it("asks the web API for the unlock mail with the caller's token", async () => {
    const token = makeToken(UID);
    // The request takes its token from this store, not from the session object.
    pb.authStore.save(token, { id: UID } as never);
    net.onWeb("POST /api/send-pin-unlock-email", { status: 202, body: { ok: true } });
    renderLock();
    fireEvent.click(screen.getByRole("button", { name: "Recevoir un lien de déblocage" }));
    await act(async () => {});
    expect(net.webCalls).toHaveLength(1);
    const call = net.webCalls[0];
    expect(call.path).toBe("/api/send-pin-unlock-email");
    expect(call.method).toBe("POST");
    expect(call.headers["content-type"]).toBe("application/json");
    expect(call.headers.authorization).toBe(`Bearer ${token}`);
    // The address is plain in its own field but percent-encoded inside the link. The link uses the
    // window's origin because no Android shell is installed.
    expect(call.body).toEqual({
      email: "awa@mirelo.test",
      displayName: "Awa Owner",
      unlockLink: `${window.location.origin}/login?action=unlock-pin&email=awa%40mirelo.test&uid=${UID}`,
    });
    expect(toasts.at(-1)?.variant).not.toBe("destructive");
  });

  it("shows an error toast when the mail is refused", async () => {
    net.onWeb("POST /api/send-pin-unlock-email", { status: 500, body: { error: "x" } });
    renderLock();
    fireEvent.click(screen.getByRole("button", { name: "Recevoir un lien de déblocage" }));
    await act(async () => {});
    expect(toasts.at(-1)?.variant).toBe("destructive");
  });

  it("sends nothing for a user without an e-mail address", async () => {
    // A session without an address still shows the button, and the click has to end without a
    // request.
    renderLock(lockedSession({ currentUser: makeUser({ pinHash: "v1$hash", email: "" }) }));
    fireEvent.click(screen.getByRole("button", { name: "Recevoir un lien de déblocage" }));
    await act(async () => {});
    expect(net.webCalls).toHaveLength(0);
  });

  it("opens the support chat in a new window, apart from this page", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    renderLock();
    fireEvent.click(screen.getByRole("button", { name: /le Support$/ }));
    expect(open).toHaveBeenCalledTimes(1);
    const [url, target, features] = open.mock.calls[0];
    const text = String(url).split("?text=")[1];
    expect(decodeURIComponent(text)).toContain("(awa@mirelo.test)");
    // Decoding and encoding again must give back the same text, which shows that the whole message
    // was percent-encoded for the query.
    expect(text).toBe(encodeURIComponent(decodeURIComponent(text)));
    expect(target).toBe("_blank");
    // noopener gives the new window no handle on this one, and noreferrer withholds the referring
    // address.
    expect(features).toBe("noopener,noreferrer");
  });
});

it("marks the body while the PIN screen is shown", () => {
  renderLock();
  expect(document.body.classList.contains(pinLockBodyClass)).toBe(true);
  // Unlocking unmounts the screen, and its cleanup has to take the class off with it.
  view.update({ isPinLocked: false });
  expect(document.body.classList.contains(pinLockBodyClass)).toBe(false);
});
