// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type PocketBase from "pocketbase";
import { pb } from "@/core/pb";
import { createOwner, type TestOwner } from "../../test/pocketbase";
import { DEAD_SERVER, isolatedAdmin, resetApp } from "./testing/integration";
import { renderAuthApp, type AuthApp } from "./testing/renderAuthApp";

let admin: PocketBase;
let owner: TestOwner;
let app: AuthApp | null = null;

beforeAll(async () => {
  admin = await isolatedAdmin();
  owner = await createOwner();
});
beforeEach(async () => {
  await resetApp();
  await admin.collection("users").update(owner.user.id, { onboardingCompleted: false });
  await pb.collection("users").authWithPassword(owner.email, owner.password);
});
afterEach(async () => {
  app?.unmountAll();
  app = null;
  await resetApp();
});

async function openPage() {
  app = renderAuthApp("/welcome");
  // The start button acts once the session has the signed-in user.
  await waitFor(() => expect(app!.session()?.currentUser?.uid).toBe(owner.user.id));
  const start = await screen.findByRole("button", { name: "Commencer" });
  expect(await screen.findByAltText(/^Video thum/)).toBeInTheDocument();
  return start;
}

describe("welcome page", () => {
  it("records the end of onboarding on the server, then opens the application", async () => {
    const start = await openPage();
    fireEvent.click(start);
    expect(start).toBeDisabled();
    await waitFor(() => expect(app!.location()).toBe("/overview"));
    expect((await admin.collection("users").getOne(owner.user.id)).onboardingCompleted).toBe(true);
    expect(app!.lastToast()?.description).toContain("sur votre ");
  });

  it("stays, silent and usable again, when the record server cannot be reached", async () => {
    const start = await openPage();
    pb.baseUrl = DEAD_SERVER;
    const toastsBefore = app!.toasts.length;
    fireEvent.click(start);
    expect(start).toBeDisabled();
    await waitFor(() => expect(start).toBeEnabled());
    expect(app!.toasts.length).toBe(toastsBefore);
    expect(app!.location()).toBe("/welcome");
    expect((await admin.collection("users").getOne(owner.user.id)).onboardingCompleted).toBe(false);
  });
});
