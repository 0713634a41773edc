// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createElement as h } from "react";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { createEmployee, createOwner } from "@test/pocketbase";
import { DeletedAccountPage } from "./DeletedAccountPage";
import { PendingSetupPage } from "./PendingSetupPage";
import { authPageSuite, watchRequests } from "@test/frames/authPages";

const pages = authPageSuite();

const routes = [
  { path: "/pending-setup", element: h(PendingSetupPage) },
  { path: "/deleted-account", element: h(DeletedAccountPage) },
];

/** An employee signed in on this device, with business data and preferences kept locally. */
async function signedInEmployeeWithLocalData() {
  const employee = await createEmployee(await createOwner());
  pb.authStore.save(employee.pb.authStore.token, employee.pb.authStore.model);
  await db.clients.put({ id: "client000000001", name: "Ama", businessId: "b", workspaceId: "w" } as never);
  localStorage.setItem("pending_receipts_v1", "[]");
  sessionStorage.setItem("mirelo_selected_sector", "Bar / Café");
  return employee;
}

async function deviceIsEmpty() {
  const names = (await indexedDB.databases()).map((d) => d.name);
  return { databases: names, local: Object.entries(localStorage), session: Object.entries(sessionStorage), signedIn: pb.authStore.isValid };
}

describe("account-state pages", () => {
  it("greets Employé(e) when nobody is signed in, and sends no request on opening", async () => {
    const requests = watchRequests();
    pages.render("/pending-setup", { routes });
    expect(await screen.findByText(/Bonjour Employé\(e\)\./)).toBeInTheDocument();
    pages.unmount();
    pages.render("/deleted-account", { routes });
    expect(await screen.findByText(/^Si vous pensez qu'il s'agit d'/)).toBeInTheDocument();
    expect(requests.sent).toEqual([]);
  });

  it.each([
    { page: "/pending-setup", greeting: /Bonjour Koffi Employé\./ },
    { page: "/deleted-account", greeting: /Accès refusé/ },
  ])("$page signs out to /login and leaves no local database nor storage behind", async ({ page, greeting }) => {
    await signedInEmployeeWithLocalData();
    pages.render(page, { routes });
    expect(await screen.findByText(greeting)).toBeInTheDocument();
    // The session has finished loading the account (its last step notes the start of the day).
    await waitFor(() => expect(Object.keys(localStorage).some((key) => key.startsWith("mirelo_last_start_log_"))).toBe(true), { timeout: 10_000 });
    fireEvent.click(screen.getByRole("button", { name: /^Se déconne/ }));
    await waitFor(() => expect(pages.app.loads).toEqual(["/login"]), { timeout: 10_000 });
    expect(await deviceIsEmpty()).toEqual({ databases: [], local: [], session: [], signedIn: false });
  });
});
