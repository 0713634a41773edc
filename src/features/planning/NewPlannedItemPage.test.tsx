/*
 * Drives the form for a new planned item through the rendered page and checks what reaches the
 * fake record server, the toasts, the loader and the route. Each test opens the form with
 * `openForm`, fills it by visible French labels and saves; `created` then lists the create
 * requests the server received. The harness in `h` is built anew before each test and torn down
 * after it, so requests and toasts do not carry over. The clock stands at noon on 12 May 2026,
 * which puts the days picked below in the month the calendar opens on.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db } from "@/core/db";
import { setNavigatorOnline } from "@test/fakes/network";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession, makeUser } from "@test/factories";
import { renderPlanningPage, setUpPlanning, type PlanningHarness } from "@test/frames/planning";
import { inTimeZone } from "@test/timeZone";

// Expected dates are built from local time. In this zone (UTC+1) the local midnight of 15 May 2026
// is 2026-05-14T23:00:00.000Z, so the ISO text in a request names the day before the chosen one.
inTimeZone("Africa/Douala");

let h: PlanningHarness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpPlanning();
  // Only `Date` is faked: real timeouts keep `waitFor`, `findBy…` and the user events moving.
  // Months count from 0, so 4 is May.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 4, 12, 12, 0) });
});
afterEach(async () => {
  // The real clock comes back before the teardown, and the mocks go last.
  vi.useRealTimers();
  await h.teardown();
  vi.restoreAllMocks();
});

// The sentence the settings pages show too when the record server is out of reach.
const OFFLINE_TEXT = "Connexion au serveur impossible. Vérifiez votre connexion puis réessayez.";
/**
 * Reads the request log anew at each call, which lets `waitFor` poll it. Other traffic with the
 * server is filtered out, so an empty result means that no task was created, not that nothing was
 * sent at all.
 */
const created = () => h.net.server.requests.filter((r) => r.method === "POST" && r.path === "/api/collections/tasks/records");

/**
 * `from` gives the history an earlier entry, which the "Annuler" test needs to have somewhere to
 * go back to.
 */
async function openForm(session = makeSession()) {
  const view = renderPlanningPage("/planning/new", session, { from: "/elsewhere" });
  await screen.findByRole("heading", { name: "Nouvel élément planifié" });
  return view;
}

/**
 * The calendar names its day buttons with the full French date, so `name` must carry the right
 * weekday and lie in the month shown.
 */
async function chooseDay(name: string) {
  await userEvent.click(screen.getByLabelText("Date"));
  await userEvent.click(await screen.findByRole("button", { name }));
}

/**
 * The options are looked up only after the click, because they are not on the page while the
 * select is closed.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByLabelText(label));
  await userEvent.click(await screen.findByRole("option", { name: option }));
}

const save = () => userEvent.click(screen.getByRole("button", { name: "Enregistrer" }));

describe("validation", () => {
  it("refuses a two-letter title and a missing day, sending nothing; accepts three spaces", async () => {
    await openForm();
    await userEvent.type(screen.getByLabelText("Titre"), "ab");
    await save();
    expect(await screen.findByText("Le titre doit contenir au moins 3 caractères")).toBeInTheDocument();
    expect(screen.getByText("La date est obligatoire")).toBeInTheDocument();
    expect(created()).toEqual([]);

    // No second save happens here: once a submit has failed, each change validates again, so both
    // messages go away as their fields are corrected.
    await userEvent.clear(screen.getByLabelText("Titre"));
    await userEvent.type(screen.getByLabelText("Titre"), "   ");
    await waitFor(() => expect(screen.queryByText("Le titre doit contenir au moins 3 caractères")).toBeNull());
    await chooseDay("vendredi 15 mai 2026");
    await waitFor(() => expect(screen.queryByText("La date est obligatoire")).toBeNull());
    expect(screen.getByLabelText("Date")).toHaveTextContent("15/05/2026");
    await save();
    await waitFor(() => expect(created()).toHaveLength(1));
    // The three spaces count towards the minimum length of 3 and reach the server untrimmed.
    expect(created()[0].body.title).toBe("   ");
  });
});

describe("saving", () => {
  it("writes the reminder time last chosen even when the reminder is switched off again", async () => {
    const view = await openForm();
    await userEvent.type(screen.getByLabelText("Titre"), "Livraison de ciment");
    await chooseDay("vendredi 15 mai 2026");
    await choose("Type", "Livraison");
    await userEvent.type(screen.getByLabelText("Notes"), "Camion de 10 h");
    await userEvent.click(screen.getByRole("switch", { name: "Rappel" }));
    await choose("Quand", "1 jour avant");
    // This second click switches the reminder off and removes the "Quand" select, but the form
    // keeps its value. That is why the request below has `reminderEnabled` false together with
    // "1-day-before".
    await userEvent.click(screen.getByRole("switch", { name: "Rappel" }));
    expect(screen.queryByLabelText("Quand")).toBeNull();
    await save();

    await waitFor(() => expect(view.path()).toBe("/planning"));
    const [request] = created();
    // `toEqual` compares the whole body, so an extra or a missing field fails the test, not just a
    // wrong value.
    expect(request.body).toEqual({
      title: "Livraison de ciment",
      date: new Date(2026, 4, 15).toISOString(),
      type: "delivery",
      status: "planned",
      notes: "Camion de 10 h",
      reminderEnabled: false,
      reminderTime: "1-day-before",
      businessId: "biz000000000001",
      workspaceId: "wsp000000000001",
      actorName: "Awa Owner",
      actorUid: "user00000000001",
      isDeleted: false,
    });
    expect(h.toasts).toContainEqual(expect.objectContaining({ title: "Élément planifié", description: '"Livraison de ciment" a été ajouté au planning.' }));
    expect(view.isLoading()).toBe(false);
    // Nothing of it is kept on the device: the sync brings it.
    expect(await db.tasks.count()).toBe(0);
  });

  it("an untouched reminder writes false and on-day; a chosen status is kept", async () => {
    await openForm();
    await userEvent.type(screen.getByLabelText("Titre"), "Réunion d'équipe");
    await chooseDay("mercredi 13 mai 2026");
    await choose("Statut", "Terminé");
    await save();
    await waitFor(() => expect(created()).toHaveLength(1));
    // Type, notes and both reminder fields were never touched, so these are the form's defaults;
    // only the status was chosen.
    expect(created()[0].body).toMatchObject({ reminderEnabled: false, reminderTime: "on-day", status: "completed", type: "appointment", notes: "" });
  });

  it("offline: the French connection toast, the form kept, nothing stored or queued", async () => {
    // Both signs of being offline are set: the server does not answer and the browser reports no
    // network.
    h.net.server.reachable = false;
    setNavigatorOnline(false);
    const view = await openForm();
    await userEvent.type(screen.getByLabelText("Titre"), "Payer le loyer");
    await chooseDay("vendredi 15 mai 2026");
    await save();
    await waitFor(() =>
      expect(h.toasts).toContainEqual(expect.objectContaining({ variant: "destructive", description: OFFLINE_TEXT })),
    );
    expect(view.path()).toBe("/planning/new");
    expect(view.isLoading()).toBe(false);
    expect(screen.getByLabelText("Titre")).toHaveValue("Payer le loyer");
    expect(screen.getByLabelText("Date")).toHaveTextContent("15/05/2026");
    // Unlike a quick sale, which is queued, a failed planned item leaves no local row and no queue
    // entry. The kept form is the only copy, and the enabled button allows another try.
    expect(await db.tasks.count()).toBe(0);
    expect(await db.syncQueue.count()).toBe(0);
    expect(screen.getByRole("button", { name: "Enregistrer" })).toBeEnabled();
  });

  it("without a workspace: a destructive toast and nothing sent", async () => {
    await openForm(makeSession({ activeWorkspaceId: null, currentUser: makeUser({ assignedWorkspaceId: "" }) }));
    await userEvent.type(screen.getByLabelText("Titre"), "Inventaire");
    await chooseDay("vendredi 15 mai 2026");
    await save();
    // The toast is awaited first, so the check for no requests runs after the submit has taken its
    // early exit.
    await waitFor(() => expect(h.toasts).toContainEqual(expect.objectContaining({ variant: "destructive", title: "Enregistrement impossible" })));
    expect(created()).toEqual([]);
  });
});

describe("leaving", () => {
  it("Annuler goes back where the user came from; the icon button always leads to the planning", async () => {
    const view = await openForm();
    await userEvent.click(screen.getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(view.path()).toBe("/elsewhere"));
    // The second visit starts from "/elsewhere" again, yet the link leads to "/planning": its
    // target does not depend on the history.
    await view.router.navigate("/planning/new");
    await screen.findByRole("heading", { name: "Nouvel élément planifié" });
    await userEvent.click(screen.getByRole("link", { name: "Retour au planning" }));
    await waitFor(() => expect(view.path()).toBe("/planning"));
    expect(view.loaderWasRaised()).toBe(true);
  });
});
