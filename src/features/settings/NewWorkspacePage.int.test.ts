// @vitest-environment jsdom
// Creating a workspace against the record server's own rules.
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement as h } from "react";
import { pb } from "@/core/pb";
import { dataService } from "@/core/services";
import { authPageSuite } from "@test/frames/authPages";
import { createEmployee, createOwner } from "@test/pocketbase";
import { NewWorkspacePage } from "./NewWorkspacePage";

/**
 * One suite object for the file: the first test renders through it and reads the session from it,
 * while the second calls the data service directly.
 */
const pages = authPageSuite();

describe("new workspace on the record server", () => {
  it("the owner's creation makes it active on the server and lists both workspaces in the profile map", async () => {
    const owner = await createOwner({ businessName: "Quincaillerie Mbappe" });
    // Stored beforehand so that the final comparison can show that writing the workspace map keeps
    // the other personalization keys.
    await owner.pb.collection("businesses").update(owner.business.id, { personalization: { themeColor: "teal" } });
    // Signs in the application's own client, which the page works through; setup and checks go
    // through owner.pb instead.
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    pages.render("/workspaces/new", { routes: [{ path: "/workspaces/new", element: h(NewWorkspacePage) }, { path: "/workspaces", element: h("p", null, "Liste") }] });
    await userEvent.type(await screen.findByLabelText("Nom de l'espace"), "Boutique Akwa");
    await userEvent.click(screen.getByRole("combobox", { name: "Secteur d'activité" }));
    await userEvent.click(await screen.findByRole("option", { name: "Quincaillerie" }));
    await userEvent.click(screen.getByRole("button", { name: "Créer l'espace" }));
    // The stub list route appears only after the page has navigated, which it does after the
    // create, the switch and the map write, so the reads below see the final records.
    await screen.findByText("Liste");

    // isPrimary = false leaves out the workspace the owner started with, and pb.filter takes care
    // of quoting the id.
    const [created] = await owner.pb.collection("workspaces").getFullList({ filter: pb.filter("businessId = {:b} && isPrimary = false", { b: owner.business.id }) });
    expect(created).toMatchObject({ name: "Boutique Akwa", type: "Quincaillerie", isPrimary: false });
    expect((await owner.pb.collection("users").getOne(owner.user.id)).assignedWorkspaceId).toBe(created.id);
    const personalization = (await owner.pb.collection("businesses").getOne(owner.business.id)).personalization;
    // toEqual compares the whole object, so a lost theme colour or a missing primary workspace
    // would fail as well.
    expect(personalization).toEqual({
      themeColor: "teal",
      workspaces: {
        [owner.workspace.id]: { id: owner.workspace.id, name: "Principal", type: "Boutique / Magasin" },
        [created.id]: { id: created.id, name: "Boutique Akwa", type: "Quincaillerie" },
      },
    });
    await waitFor(() => expect(pages.app.session()?.activeWorkspaceId).toBe(created.id));
  });

  it("refuses an employee's create and leaves the map alone", async () => {
    const owner = await createOwner();
    const map = { [owner.workspace.id]: { id: owner.workspace.id, name: "Principal", type: "Boutique / Magasin" } };
    await owner.pb.collection("businesses").update(owner.business.id, { personalization: { workspaces: map } });
    const employee = await createEmployee(owner);
    await pb.collection("users").authWithPassword(employee.email, employee.password);
    // PocketBase answers a create that its collection rule rejects with 400, not 403.
    await expect(dataService.createWorkspace(owner.business.id, { name: "Annexe", type: "Restaurant" })).rejects.toMatchObject({ status: 400 });
    // The one remaining record is the owner's initial workspace.
    expect(await owner.pb.collection("workspaces").getFullList({ filter: pb.filter("businessId = {:b}", { b: owner.business.id }) })).toHaveLength(1);
    expect((await owner.pb.collection("businesses").getOne(owner.business.id)).personalization).toEqual({ workspaces: map });
  });
});
