// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { pb } from "@/core/pb";
import { createOwner, type TestOwner } from "@test/pocketbase";
import { authPageSuite, DEAD_SERVER } from "@test/frames/authPages";

/**
 * One account serves the whole file; the hook before each test puts it back in its starting state.
 */
let owner: TestOwner;
const pages = authPageSuite();

beforeAll(async () => {
  owner = await createOwner();
});
// A successful run leaves the flag true on the server, so it is set back to false before each
// test. Signing in afterwards gives the client a record that already has the reset value.
beforeEach(async () => {
  await pages.admin.collection("users").update(owner.user.id, { onboardingCompleted: false });
  await pb.collection("users").authWithPassword(owner.email, owner.password);
});

async function openPage() {
  pages.render("/welcome");
  // The start button acts once the session has the signed-in user.
  await waitFor(() => expect(pages.app.session()?.currentUser?.uid).toBe(owner.user.id));
  const start = await screen.findByRole("button", { name: "Commencer" });
  expect(await screen.findByAltText(/^Video thum/)).toBeInTheDocument();
  return start;
}

describe("welcome page", () => {
  it("records the end of onboarding on the server, then opens the application", async () => {
    const start = await openPage();
    fireEvent.click(start);
    // The button is disabled before the first await, so this can be checked right after the click.
    expect(start).toBeDisabled();
    await waitFor(() => expect(pages.app.location()).toBe("/overview"));
    // Read back through the admin client, so the check rests on what the server stored and not on
    // the page's own state.
    expect((await pages.admin.collection("users").getOne(owner.user.id)).onboardingCompleted).toBe(true);
    expect(pages.app.lastToast()?.description).toContain("sur votre ");
  });

  it("stays, silent and usable again, when the record server cannot be reached", async () => {
    const start = await openPage();
    // Set after the page has opened, so only the write made by the click fails. The admin client
    // is separate and can still read the record below.
    pb.baseUrl = DEAD_SERVER;
    // Counted before the click, so a toast from opening the page would not be mistaken for one
    // about the failure.
    const toastsBefore = pages.app.toasts.length;
    fireEvent.click(start);
    expect(start).toBeDisabled();
    await waitFor(() => expect(start).toBeEnabled());
    expect(pages.app.toasts.length).toBe(toastsBefore);
    expect(pages.app.location()).toBe("/welcome");
    expect((await pages.admin.collection("users").getOne(owner.user.id)).onboardingCompleted).toBe(false);
  });
});
