// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type PocketBase from "pocketbase";
import { pb } from "@/core/pb";
import { isolatedAdmin, resetApp, signedInNewAccount, watchRequests } from "./testing/integration";
import { renderAuthApp, type AuthApp } from "./testing/renderAuthApp";

let admin: PocketBase;
let app: AuthApp | null = null;

beforeAll(async () => {
  admin = await isolatedAdmin();
});
beforeEach(resetApp);
afterEach(async () => {
  app?.unmountAll();
  app = null;
  await resetApp();
});

const loaderShown = () => document.querySelector('[data-slot="loading-overlay"]') !== null;

async function openPage() {
  const account = await signedInNewAccount();
  app = renderAuthApp("/verify-email");
  expect(await screen.findByText(account.email)).toBeInTheDocument();
  return account;
}

describe("verify-email page", () => {
  it("asks for the link while the address is unverified, and moves on once it is", async () => {
    const account = await openPage();
    const check = screen.getByRole("button", { name: /ié mon e-mail$/ });
    fireEvent.click(check);
    expect(loaderShown()).toBe(true);
    await waitFor(() => expect(app!.lastToast()?.description).toContain("lien reçu "));
    expect(app!.lastToast()?.variant).toBe("destructive");
    expect(loaderShown()).toBe(false);
    expect(app!.loads).toEqual([]);

    await admin.collection("users").update(account.uid, { verified: true });
    fireEvent.click(check);
    await waitFor(() => expect(app!.loads).toEqual(["/welcome"]));
    expect(app!.lastToast()?.title).toMatch(/^Compte vér/);
    expect(app!.lastToast()?.variant).toBeUndefined();
    expect(pb.authStore.model?.verified).toBe(true);
    expect(loaderShown()).toBe(false);
  });

  it("reports a failed check when the record server cannot be reached", async () => {
    await openPage();
    pb.baseUrl = "http://127.0.0.1:9";
    fireEvent.click(screen.getByRole("button", { name: /ié mon e-mail$/ }));
    await waitFor(() => expect(app!.lastToast()?.description).toMatch(/^Une erreur.*lors de la vérif/));
    expect(loaderShown()).toBe(false);
  });

  it("sends one verification request for two quick presses, and another after it ended", async () => {
    await openPage();
    const requests = watchRequests();
    const resend = screen.getByRole("button", { name: /^Renvoyer l.*validation$/ });
    fireEvent.click(resend);
    fireEvent.click(resend);
    expect(resend).toBeDisabled();
    await waitFor(() => expect(app!.lastToast()?.description).toMatch(/^Un nouveau lien de/));
    expect(requests.to("POST", "request-verification")).toHaveLength(1);
    await waitFor(() => expect(resend).toBeEnabled());
    fireEvent.click(resend);
    await waitFor(() => expect(requests.to("POST", "request-verification")).toHaveLength(2));
  });
});
