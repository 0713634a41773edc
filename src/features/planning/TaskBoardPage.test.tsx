/*
 * Drives the page at /tasks through its visible controls and checks what follows on screen, in the
 * local database, in the toasts and on the fake server. A fresh harness is set up before each
 * test; openBoard then seeds rows built by taskRow and waits for the page to show. Writes, sends
 * and toasts finish after the click that starts them, so results are awaited with waitFor or
 * syncService.whenIdle before the final reads.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type Task } from "@/core/db";
import { syncService } from "@/core/sync";
import { setNavigatorOnline } from "@test/fakes/network";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession, makeUser } from "@test/factories";
import { renderPlanningPage, setUpPlanning, type PlanningHarness } from "@test/frames/planning";

/**
 * Both ids must match what makeSession() gives by default: openBoard compares rows with the
 * session's workspace, and the creation test expects these values in the stored record.
 */
const WS = "wsp000000000001";
const BIZ = "biz000000000001";

let h: PlanningHarness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpPlanning();
});
// Restoring the mocks undoes the window.confirm spies of the deletion tests, so an answer given in
// one test can't leak into the next.
afterEach(async () => {
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * Never reset between tests, so ids stay distinct across the file but the numbers depend on which
 * tests ran before. Tests that look for a row give it a title of their own.
 */
let seq = 0;
/**
 * With seq at 1 this gives the id task00000000001, 15 characters long, the title "Tâche 1" and
 * times one second in the past; each later row is dated a second further back. The overrides are
 * spread last, so an explicit undefined also wins, which is how a test gets a task without
 * priority.
 */
function taskRow(fields: Partial<Task> = {}): Task {
  seq += 1;
  const id = fields.id ?? `task${String(seq).padStart(11, "0")}`;
  return { id, workspaceId: WS, businessId: BIZ, title: `Tâche ${seq}`, status: "pending", priority: "medium", createdAt: Date.now() - seq * 1000, updatedAt: Date.now() - seq * 1000, isDeleted: false, ...fields };
}

/**
 * The span selector skips the same title in a heading or a sentence. If the title sits outside a
 * list item the result is null despite the "!", and the failure shows up at the first use.
 */
const rowOf = (title: string) => screen.getByText(title, { selector: "span" }).closest("li")!;
/**
 * An empty list gives an empty array, but a page without the list makes getByRole throw, so call
 * this only where the list is expected.
 */
const rows = () => within(screen.getByRole("list", { name: "Tâches" })).queryAllByRole("listitem");
const counter = () => screen.getByTestId("task-counter").textContent;

/**
 * Rows are stored before rendering so that the first load finds them. The list is awaited only if
 * some row is live in the session's workspace; otherwise the wait would time out. With a null
 * active workspace no seeded row matches, and the heading alone marks the page as ready.
 */
async function openBoard(tasks: Task[] = [], session = makeSession()) {
  await db.tasks.bulkPut(tasks);
  const view = renderPlanningPage("/tasks", session);
  await screen.findByRole("heading", { name: "Tâches" });
  if (tasks.some((t) => t.workspaceId === session.activeWorkspaceId && !t.isDeleted)) await screen.findByRole("list", { name: "Tâches" });
  return view;
}

describe("listing", () => {
  it("counts the live tasks whatever the filters, never lists deleted ones, footer from 6 visible", async () => {
    const tasks = [
      ...Array.from({ length: 4 }, () => taskRow()),
      taskRow({ title: "Faite", status: "completed" }),
      taskRow({ title: "Effacée", isDeleted: true }),
      taskRow({ title: "Autre espace", workspaceId: "wsp000000000002" }),
    ];
    // Seven rows are stored: four pending, one completed, one deleted and one from another
    // workspace. The last two drop out, which leaves 5 listed, 1 of them completed, hence "1 / 5".
    await openBoard(tasks);
    expect(rows()).toHaveLength(5);
    expect(screen.queryByText("Effacée")).toBeNull();
    expect(counter()).toBe("1 / 5");
    expect(screen.queryByText(/éléments$/)).toBeNull();

    // The filter hides the completed task, leaving 4 rows, while the counter still speaks of all
    // 5.
    await userEvent.click(screen.getByRole("tab", { name: "À faire" }));
    expect(rows()).toHaveLength(4);
    expect(counter()).toBe("1 / 5");

    await userEvent.click(screen.getByRole("tab", { name: "Toutes" }));
    // Written straight to the database, past the page, so the sixth row proves that the list
    // follows the table without a reload. It also brings the visible count to 6, where the footer
    // appears.
    await act(() => db.tasks.put(taskRow()));
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(screen.getByText("Tâches affichées • 6 éléments")).toBeInTheDocument();
  });

  it("without an active workspace: nothing listed, 0 / 0, and submitting creates nothing", async () => {
    // The seeded row is a live one of a real workspace, so the empty page comes from the missing
    // active workspace and not from an empty table.
    await openBoard([taskRow()], makeSession({ activeWorkspaceId: null }));
    expect(counter()).toBe("0 / 0");
    expect(screen.getByText("Aucune tâche à afficher.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Nouvelle tâche" }));
    await userEvent.type(screen.getByLabelText("Titre"), "Ranger");
    await userEvent.click(screen.getByRole("button", { name: "Créer la tâche" }));
    // The one record is the seeded row, so the submit added none, and it stayed silent as well.
    expect(await db.tasks.count()).toBe(1);
    expect(h.toasts).toEqual([]);
  });
});

describe("creation", () => {
  it("keeps submit disabled for a title of spaces; stores the record of the board", async () => {
    await openBoard();
    await userEvent.click(screen.getByRole("button", { name: "Nouvelle tâche" }));
    const submit = screen.getByRole("button", { name: "Créer la tâche" });
    await userEvent.type(screen.getByLabelText("Titre"), "   ");
    expect(submit).toBeDisabled();
    // Typing appends to the three spaces already there, so the field holds spaces on both sides.
    // The stored title below shows that both ends are trimmed.
    await userEvent.type(screen.getByLabelText("Titre"), "Commander du riz ");
    await userEvent.type(screen.getByLabelText("Description (facultatif)"), "   ");
    await userEvent.click(submit);

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const [stored] = await db.tasks.toArray();
    expect(stored.id).toMatch(/^[a-z0-9]{15}$/);
    // The id and creation time are generated, so they are copied from the record itself; updatedAt
    // is held against createdAt, which requires one shared instant. toEqual ignores undefined
    // properties but would fail on a description of spaces, so the blank one must not be stored.
    expect(stored).toEqual({
      id: stored.id,
      workspaceId: WS,
      businessId: BIZ,
      title: "Commander du riz",
      status: "pending",
      priority: "medium",
      createdBy: "Awa Owner",
      createdAt: stored.createdAt,
      updatedAt: stored.createdAt,
      isDeleted: false,
    });
    // Finding the record on the fake server shows that the create was sent as well as stored
    // locally.
    expect(h.net.server.get("tasks", stored.id)).toMatchObject({ title: "Commander du riz" });
    expect(h.toasts).toContainEqual(expect.objectContaining({ title: "Tâche créée", description: "Commander du riz" }));
  });

  it("offline: the row shows at once, the create waits in the queue; closing the dialog keeps the texts", async () => {
    // Server and browser status are both switched off before rendering, so the page starts
    // offline.
    h.net.server.reachable = false;
    setNavigatorOnline(false);
    await openBoard();
    await userEvent.click(screen.getByRole("button", { name: "Nouvelle tâche" }));
    await userEvent.type(screen.getByLabelText("Titre"), "Brouillon");
    await userEvent.type(screen.getByLabelText("Description (facultatif)"), "à finir");
    // Escape closes the dialog without submitting. The reopened fields must still hold the draft,
    // so it can't live inside the dialog's content.
    await userEvent.keyboard("{Escape}");
    await userEvent.click(screen.getByRole("button", { name: "Nouvelle tâche" }));
    expect(screen.getByLabelText("Titre")).toHaveValue("Brouillon");
    expect(screen.getByLabelText("Description (facultatif)")).toHaveValue("à finir");

    await userEvent.click(screen.getByRole("button", { name: "Créer la tâche" }));
    await screen.findByText("Brouillon", { selector: "span" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const queue = await db.syncQueue.toArray();
    // Comparing the whole array demands exactly one queued entry, so a doubled create would fail
    // here.
    expect(queue).toEqual([expect.objectContaining({ collection: "tasks", action: "create" })]);
    expect(queue[0].data).toMatchObject({ title: "Brouillon", description: "à finir" });
  });
});

describe("status and priority", () => {
  it("asks before completing (a planned item too) and writes nothing before the answer", async () => {
    // Covers two unusual values at once: a status other than pending, and no priority, which the
    // row must show as "Moyenne".
    const planned = taskRow({ title: "Livraison", status: "planned", priority: undefined });
    await openBoard([planned]);
    expect(within(rowOf("Livraison")).getByText("Moyenne")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Terminer « Livraison »" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent('Voulez-vous marquer "Livraison" comme terminée ?');
    // Read while the question is still open, and again after Annuler, to prove that neither step
    // writes.
    expect((await db.tasks.get(planned.id))?.status).toBe("planned");

    await userEvent.click(within(dialog).getByRole("button", { name: "Annuler" }));
    expect((await db.tasks.get(planned.id))?.status).toBe("planned");

    await userEvent.click(screen.getByRole("button", { name: "Terminer « Livraison »" }));
    await userEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Terminer" }));
    await waitFor(async () => expect(await db.tasks.get(planned.id)).toMatchObject({ status: "completed", updatedBy: "Awa Owner" }));
    await waitFor(() => expect(h.toasts).toContainEqual(expect.objectContaining({ title: "Tâche terminée", description: "Livraison", duration: 2000 })));
  });

  it("reopens a completed task at once with a 2000 ms toast", async () => {
    const done = taskRow({ title: "Faite", status: "completed" });
    await openBoard([done]);
    await userEvent.click(screen.getByRole("button", { name: "Rouvrir « Faite »" }));
    await waitFor(async () => expect((await db.tasks.get(done.id))?.status).toBe("pending"));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The toast is matched as a complete object, so an additional defined field such as a variant
    // would fail the test.
    await waitFor(() => expect(h.toasts).toContainEqual({ id: expect.any(String), title: "Tâche rouverte", description: "Faite", duration: 2000 }));
  });

  it("writes priority, updatedBy and updatedAt for any choice, the current one too", async () => {
    // An updatedAt far in the past ensures that the first write raises it.
    const task = taskRow({ title: "Inventaire", priority: "high", updatedAt: 1000 });
    await openBoard([task]);
    // The first pass picks the priority the task already has and the second a new one; both must
    // be written.
    for (const [label, priority] of [["Haute", "high"], ["Basse", "low"]] as const) {
      // Read again on each pass, so the second wait can't be satisfied by the first pass's write.
      const before = (await db.tasks.get(task.id))!.updatedAt!;
      await userEvent.click(screen.getByRole("button", { name: "Options de « Inventaire »" }));
      await userEvent.click(await screen.findByRole("menuitem", { name: label }));
      await waitFor(async () => expect((await db.tasks.get(task.id))!.updatedAt).toBeGreaterThan(before));
      expect(await db.tasks.get(task.id)).toMatchObject({ priority, updatedBy: "Awa Owner" });
    }
    await waitFor(() => expect(within(rowOf("Inventaire")).getByText("Basse")).toBeInTheDocument());
    expect(screen.queryByRole("dialog")).toBeNull();
    // Only the changed fields travel, the same priority chosen again included.
    // The local write resolves the click before its send starts: wait for the sends themselves.
    const patches = () => h.net.server.requests.filter((r) => r.method === "PATCH" && r.path === `/api/collections/tasks/records/${task.id}`);
    await waitFor(() => expect(patches()).toHaveLength(2));
    // Seeing two requests doesn't rule out a third on its way. Waiting for idle and reading the
    // list again makes the comparison below catch it.
    await syncService.whenIdle();
    const sent = patches();
    // Drops the id and the underscore keys, then sorts, so the check depends neither on transport
    // fields nor on key order.
    const fields = (body: Record<string, unknown>) => Object.keys(body).filter((key) => key !== "id" && !key.startsWith("_")).sort();
    expect(sent.map((r) => fields(r.body))).toEqual([
      ["priority", "updatedAt", "updatedBy"],
      ["priority", "updatedAt", "updatedBy"],
    ]);
  });

  it("opens the detail sheet from the row, never from its circle, badge or menu", async () => {
    await openBoard([taskRow({ title: "Détail", description: "Deux cartons" })]);
    // Badge, menu and circle are tried in turn before one check. The completion question has the
    // role alertdialog, so looking for "dialog" finds the sheet alone.
    await userEvent.click(within(rowOf("Détail")).getByText("Moyenne"));
    await userEvent.click(screen.getByRole("button", { name: "Options de « Détail »" }));
    await userEvent.keyboard("{Escape}");
    await userEvent.click(screen.getByRole("button", { name: "Terminer « Détail »" }));
    await userEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Annuler" }));
    expect(screen.queryByRole("dialog")).toBeNull();

    // The description is part of the row's own surface, so this click is the one that opens the
    // sheet.
    await userEvent.click(screen.getByText("Deux cartons"));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByRole("heading", { name: "Détail" })).toBeInTheDocument();
    expect(sheet).toHaveTextContent("Deux cartons");
    await userEvent.click(within(sheet).getByRole("button", { name: "Retour" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("deletion", () => {
  it("after yes: soft-deleted, trash entry, activity entry, toast, loader gone", async () => {
    const task = taskRow({ title: "Vieux stock" });
    const view = await openBoard([task]);
    const ask = vi.spyOn(window, "confirm").mockReturnValue(true);
    await userEvent.click(screen.getByRole("button", { name: "Options de « Vieux stock »" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Supprimer" }));
    await waitFor(() => expect(h.toasts).toContainEqual(expect.objectContaining({ title: "Tâche supprimée", description: "Elle est dans la corbeille." })));
    expect(ask).toHaveBeenCalledWith("Supprimer la tâche « Vieux stock » ?");
    // The loader has come and gone by now, so the harness is asked whether it was ever raised, and
    // then whether it is down.
    expect(view.loaderWasRaised()).toBe(true);
    expect(view.isLoading()).toBe(false);
    await syncService.whenIdle();
    // The row stays in the table with its flag set; the last line of the test checks that the
    // screen hides it.
    expect((await db.tasks.get(task.id))?.isDeleted).toBe(true);
    expect(await db.deletionHistory.toArray()).toEqual([expect.objectContaining({ entityType: "task", entityId: task.id, entityName: "Vieux stock", deletedBy: "Awa Owner" })]);
    // Comparing the full list of actions also rules out a second activity entry.
    expect((await db.activityLog.toArray()).map((entry) => entry.action)).toEqual(["Suppression: Vieux stock"]);
    expect(screen.queryByText("Vieux stock")).toBeNull();
  });

  it("no changes nothing; a task already gone locally gives the trash service's error", async () => {
    const task = taskRow({ title: "Garder" });
    await openBoard([task]);
    vi.spyOn(window, "confirm").mockReturnValue(false);
    await userEvent.click(screen.getByRole("button", { name: "Options de « Garder »" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Supprimer" }));
    // The whole record is compared, so even a changed updatedAt would fail, and the empty queue
    // shows that nothing waits to be sent.
    expect(await db.tasks.get(task.id)).toEqual(task);
    expect(await db.syncQueue.count()).toBe(0);

    // Another tab removed the row while the question was open.
    vi.spyOn(window, "confirm").mockImplementation(() => {
      // confirm must return a plain boolean, so the deletion is started here but can't be awaited.
      void db.tasks.delete(task.id);
      return true;
    });
    await userEvent.click(screen.getByRole("button", { name: "Options de « Garder »" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Supprimer" }));
    await waitFor(() => expect(h.toasts).toContainEqual(expect.objectContaining({ variant: "destructive", description: "Tâche introuvable" })));
    // The failed deletion must leave no trash entry behind for a record that was not found.
    expect(await db.deletionHistory.count()).toBe(0);
  });
});

it("names an employee without display name by the label of the sign-in address", async () => {
  // With an empty display name, the name is built from the sign-in address: the digits between "+"
  // and "@" follow "Employé #".
  await openBoard([], makeSession({ currentUser: makeUser({ displayName: "", email: "employee+22890123456@mirelo.test" }) }));
  await userEvent.click(screen.getByRole("button", { name: "Nouvelle tâche" }));
  await userEvent.type(screen.getByLabelText("Titre"), "Nettoyer");
  await userEvent.click(screen.getByRole("button", { name: "Créer la tâche" }));
  // The table is empty until the write lands, so the optional chaining lets waitFor retry on a
  // plain mismatch.
  await waitFor(async () => expect((await db.tasks.toArray())[0]?.createdBy).toBe("Employé #22890123456"));
  // Waiting for the dialog to close lets the page finish its updates before teardown.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
});
