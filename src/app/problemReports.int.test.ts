// @vitest-environment jsdom
import { createElement as h, type ReactNode } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { pb } from "@/core/pb";
import { PocketBaseAuthProvider, useAuth } from "@/core/session";
import { onToast, type ToastMessage } from "@/core/toast";
import { adminClient, createOwner, newClient, pbUrl } from "@test/pocketbase";
import { ErrorPage } from "./ErrorPage";
import { NotFoundPage } from "./NotFoundPage";
import { reportBug } from "./problemReports";

const originalBaseUrl = pb.baseUrl;
let toasts: ToastMessage[] = [];
let stopToasts: () => void;

beforeAll(() => {
  pb.baseUrl = pbUrl();
});
afterAll(() => {
  pb.baseUrl = originalBaseUrl;
});
beforeEach(() => {
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
});
afterEach(() => {
  cleanup();
  stopToasts();
  pb.authStore.clear();
  pb.baseUrl = pbUrl();
  vi.restoreAllMocks();
});

function SessionProbe() {
  const { currentUser, businessId, loading } = useAuth();
  return h("output", { "data-testid": "session" }, loading ? "…" : `${currentUser?.uid ?? "-"}/${businessId ?? "-"}`);
}

function inSession(ui: ReactNode, path = "/") {
  return render(
    h(MemoryRouter, { initialEntries: [path] }, h(PocketBaseAuthProvider, { navigate: () => {}, loadPage: () => {} }, h(SessionProbe), ui)),
  );
}

const sessionShows = (text: string) => waitFor(() => expect(screen.getByTestId("session").textContent).toBe(text));

async function storedReports(field: "errorMessage" | "errorName", value: string) {
  const admin = await adminClient();
  return admin.collection("bugReports").getFullList({ filter: admin.filter(`${field} = {:value}`, { value }) });
}

/** Bodies of the create requests sent to the bug-report collection. */
function watchReportRequests() {
  const bodies: Record<string, unknown>[] = [];
  const real = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    if (String(input).includes("/collections/bugReports/records") && typeof init?.body === "string") bodies.push(JSON.parse(init.body));
    return real(input, init);
  });
  return bodies;
}

const unique = (label: string) => `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
const reportButton = () => screen.getAllByRole("button")[0];

describe("error page", () => {
  it("reports a guest's problem once, with status \"new\", a timestamp and the path without its query", async () => {
    window.history.pushState({}, "", "/reset-password?token=secret-token#frag");
    const message = unique("boom");
    const error = Object.assign(new Error(message), { name: "TypeError" });
    const bodies = watchReportRequests();
    inSession(h(ErrorPage, { error, reset: () => {} }));
    await sessionShows("-/-");
    expect(screen.getByText("INCONNU")).toBeTruthy();

    const before = Date.now();
    fireEvent.click(screen.getByRole("button", { name: /Signaler/ }));
    await screen.findByRole("button", { name: /Signalé !/ });
    expect((reportButton() as HTMLButtonElement).disabled).toBe(true);
    expect(toasts.at(-1)?.variant).not.toBe("destructive");

    const [stored] = await storedReports("errorMessage", message);
    expect(stored).toMatchObject({ status: "new", errorName: "TypeError", userId: "", businessId: "", details: {} });
    expect(stored.url).toBe(`${window.location.origin}/reset-password`);
    expect(stored.errorStack).toContain(message);
    expect(Date.parse(stored.timestamp)).toBeGreaterThanOrEqual(before - 1000);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).not.toHaveProperty("userId");
    expect(bodies[0]).not.toHaveProperty("businessId");
    expect(JSON.stringify(bodies[0])).not.toContain("secret-token");

    // Once reported, the button stays off.
    fireEvent.click(reportButton());
    await act(async () => {});
    expect(bodies).toHaveLength(1);
  });

  it("names the signed-in user and business, and shows the digest as the code", async () => {
    const owner = await createOwner();
    pb.authStore.save(owner.pb.authStore.token, owner.pb.authStore.model);
    const message = unique("owner-boom");
    const error = Object.assign(new Error(message), { digest: "abc123xyz" });
    inSession(h(ErrorPage, { error, reset: () => {} }));
    await sessionShows(`${owner.user.id}/${owner.business.id}`);
    expect(screen.getByText("ABC123")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Signaler/ }));
    await screen.findByRole("button", { name: /Signalé !/ });
    const [stored] = await storedReports("errorMessage", message);
    expect(stored).toMatchObject({ userId: owner.user.id, businessId: owner.business.id, details: { digest: "abc123xyz" } });
  });

  it("leaves out an empty business id of a user without a business", async () => {
    const client = newClient();
    const email = `${unique("nobiz")}@mirelo.test`;
    await client.collection("users").create({ email, password: "Secret123!", passwordConfirm: "Secret123!", name: "Sans Affaire" });
    await client.collection("users").authWithPassword(email, "Secret123!");
    pb.authStore.save(client.authStore.token, client.authStore.model);
    const bodies = watchReportRequests();
    const message = unique("nobiz-boom");
    inSession(h(ErrorPage, { error: new Error(message), reset: () => {} }));
    await sessionShows(`${client.authStore.model!.id}/-`);
    fireEvent.click(screen.getByRole("button", { name: /Signaler/ }));
    await screen.findByRole("button", { name: /Signalé !/ });
    expect(bodies[0]).toMatchObject({ userId: client.authStore.model!.id });
    expect(bodies[0]).not.toHaveProperty("businessId");
  });

  it("calls reset on retry", async () => {
    const reset = vi.fn();
    inSession(h(ErrorPage, { error: new Error("x"), reset }));
    fireEvent.click(screen.getByRole("button", { name: /Réessayer/ }));
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it("shows the failure notice with the server down and lets the user try again", async () => {
    const message = unique("offline-boom");
    inSession(h(ErrorPage, { error: new Error(message), reset: () => {} }));
    pb.baseUrl = "http://127.0.0.1:9";
    fireEvent.click(screen.getByRole("button", { name: /Signaler/ }));
    await waitFor(() => expect(toasts.some((t) => t.variant === "destructive")).toBe(true));
    await waitFor(() => expect((reportButton() as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByText("Signalé !")).toBeNull();

    pb.baseUrl = pbUrl();
    fireEvent.click(reportButton());
    await screen.findByRole("button", { name: /Signalé !/ });
    expect(await storedReports("errorMessage", message)).toHaveLength(1);
  });
});

describe("not-found page", () => {
  it("shows 404 and reports the asked-for path in errorMessage and url, without a stack", async () => {
    const path = `/${unique("page-inconnue")}`;
    window.history.pushState({}, "", `${path}?invite=tok#x`);
    inSession(h(NotFoundPage), `${path}?invite=tok#x`);
    expect(screen.getByText("404")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Signaler/ }));
    await waitFor(() => expect((reportButton() as HTMLButtonElement).disabled).toBe(true));
    await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
    const admin = await adminClient();
    const [stored] = await admin.collection("bugReports").getFullList({ filter: admin.filter("url = {:url}", { url: window.location.origin + path }) });
    expect(stored.errorMessage).toContain(path);
    expect(stored.errorMessage).not.toContain("tok");
    expect(stored).toMatchObject({ errorStack: "", status: "new", details: { type: "broken_link" } });
    expect(stored.errorName).toMatch(/^404/);
  });
});

describe("reportBug", () => {
  it("answers null, without throwing, when the record server refuses the report", async () => {
    // Naming another business than the reporter's own is refused by the collection's rule.
    expect(
      await reportBug({ businessId: "aaaaaaaaaaaaaaa", errorName: "E", errorMessage: "m", url: "http://x/y", userAgent: "ua", details: {} }),
    ).toBeNull();
  });
});
