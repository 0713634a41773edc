/*
 * Checks the user details in both layouts, mostly through the real management page. The harness
 * and its fake server are rebuilt for each test; openDetails then sets the window width, seeds an
 * owner and an employee, and opens the panel by its button. The last test renders the panel alone,
 * since it needs only a user and no server.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { syncService } from "@/core/sync";
import { serverDate } from "@test/fakes/recordServer";
import { stubLayoutApis } from "@test/fakes/dom";
import { seedOwner, type Seeded } from "@test/factories";
import { renderOverview } from "@test/frames/overview";
import { setUpHarness, type Harness } from "@test/frames/session";
import { UserDetailsPanel } from "./UserDetailsPanel";
import { UserManagementPage } from "./UserManagementPage";

let h: Harness;
/**
 * Read at load time, before a test resizes the window, so that afterEach can restore it.
 */
const width = window.innerWidth;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  // Wrapped in act because the page is still mounted and may update its state on a resize.
  act(() => resizeTo(width));
  // Sync work must be over before teardown takes the harness away.
  await syncService.whenIdle();
  await h.teardown();
});

/**
 * Assigning innerWidth fires no event in jsdom, so the resize is sent by hand for listeners to
 * notice.
 */
function resizeTo(px: number) {
  window.innerWidth = px;
  window.dispatchEvent(new Event("resize"));
}

/**
 * Months count from 0 in Date.UTC, so 2 is March: 14 March 2026, 09:30 UTC.
 */
const UPDATED = Date.UTC(2026, 2, 14, 9, 30);

/** An employee whose record lacks its creation time, with one known and one unknown disabled entry. */
function seedEmployee(seeded: Seeded) {
  return h.server.insert("users", {
    email: "kossi@mirelo.test",
    name: "Kossi Mensah",
    role: "employee",
    businessId: seeded.business.id,
    assignedWorkspaceId: seeded.workspace.id,
    phoneNumber: "+22890123456",
    disabledPages: ["/activity-log", "/ancienne-page"],
    created: "",
    updated: serverDate(UPDATED),
  });
}

async function openDetails(px: number) {
  // Resized before rendering, so the first render already picks the layout under test.
  resizeTo(px);
  const seeded = seedOwner(h.server);
  seedEmployee(seeded);
  await renderOverview(h, seeded, "/overview", <UserManagementPage />);
  fireEvent.click(await screen.findByRole("button", { name: "Voir les détails de Kossi Mensah" }, { timeout: 5000 }));
  return screen.findByRole("dialog");
}

describe("user details", () => {
  it("at 767 px rise in the bottom sheet, with 'Inconnue' for the missing creation date", async () => {
    const sheet = await openDetails(767);
    expect(sheet).toHaveAttribute("data-vaul-drawer");
    expect(within(sheet).getByText("Détails de l'utilisateur")).toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "Fermer" })).toBeInTheDocument();
    expect(sheet.querySelector('[data-slot="sheet-content"]')).toBeNull();
    // The value is the dd that follows the dt, so the neighbour of the label is the text to check.
    const created = within(sheet).getByText("Inscrit le").nextElementSibling;
    expect(created).toHaveTextContent("Inconnue");
    expect(within(sheet).getByText("+22890123456")).toBeInTheDocument();
    expect(within(sheet).getByText("ACTIF")).toBeInTheDocument();
  });

  it("at 1024 px open the side sheet: the last change first, and each disabled page by its name", async () => {
    const sheet = await openDetails(1024);
    expect(sheet).toHaveAttribute("data-slot", "sheet-content");
    const labels = Array.from(sheet.querySelectorAll("dt")).map((dt) => dt.textContent);
    // The contact line comes first in the panel; skipping it, the next label has to be the last
    // update.
    expect(labels.find((l) => l !== "Contact")).toMatch(/^Dernière/);
    // The hour is left open because the text is in the time zone of the machine running the test;
    // the minutes hold for zones a whole number of hours from UTC.
    expect(within(sheet).getByText("Dernière mise à jour").nextElementSibling).toHaveTextContent(/^14\/03\/2026 à \d\d:30$/);
    expect(within(sheet).getByText("Journal d'activité")).toBeInTheDocument();
    // A path that matches no known page is shown as it is stored.
    expect(within(sheet).getByText("/ancienne-page")).toBeInTheDocument();
  });

  it("reads 'DÉSACTIVÉ / SUPPRIMÉ' for a deactivated user", () => {
    // This user has no disabledPages at all, which must count as an empty list and leave the
    // heading out.
    render(<UserDetailsPanel user={{ id: "u1", displayName: "Ama", isDeleted: true }} open onOpenChange={() => {}} isNarrow={false} />);
    expect(screen.getByRole("dialog")).toHaveTextContent("DÉSACTIVÉ / SUPPRIMÉ");
    expect(screen.queryByText("Pages interdites")).toBeNull();
  });
});
