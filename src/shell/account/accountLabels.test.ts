/*
 * Checks the pure text helpers of the account menu with tables of inputs and expected results,
 * without rendering or a database. The odd-looking rows matter most: they fix how stray spaces,
 * missing values and malformed lists are treated, which the menu relies on.
 */
import { createGetTerm } from "@/core/vocabulary";
import { capitalizeWords, getInitials, getRoleLabel, switcherLabel, switcherWorkspaces, workspaceRoleLine } from "./accountLabels";

describe("getInitials", () => {
  // " Alpha Beta" splits into "", "Alpha" and "Beta"; the empty first piece rules out the two-word
  // case, so the first two characters, " A", are used. In "Alpha  Beta" the empty piece is in the
  // middle, where it does no harm.
  it.each([
    { name: "Alpha Beta", initials: "AB" },
    { name: "Alpha Beta Gamma", initials: "AG" },
    { name: "Alpha", initials: "AL" },
    { name: "Alpha ", initials: "AL" },
    { name: " Alpha Beta", initials: " A" },
    { name: "Alpha  Beta", initials: "AB" },
    { name: "A", initials: "A" },
    { name: "awa diallo", initials: "AD" },
    { name: "", initials: "U" },
    { name: undefined, initials: "U" },
  ])("'$name' gives '$initials'", ({ name, initials }) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe("getRoleLabel", () => {
  // An empty string counts as missing, like undefined, while an unknown role passes through
  // unchanged.
  it.each([
    { role: "admin", label: "Administrateur" },
    { role: "employee", label: "Employé" },
    { role: "user", label: "user" },
    { role: "", label: "N/A" },
    { role: undefined, label: "N/A" },
  ])("$role gives $label", ({ role, label }) => {
    expect(getRoleLabel(role)).toBe(label);
  });

  it("shows a stored role capitalised", () => {
    expect(capitalizeWords(getRoleLabel("user"))).toBe("User");
  });
});

describe("workspaceRoleLine", () => {
  it.each([
    { workspace: "Boutique Centre", role: "admin", line: "Boutique Centre - Administrateur" },
    { workspace: "Bar", role: "employee", line: "Bar - Employé" },
    { workspace: "", role: "admin", line: "Administrateur" },
    { workspace: undefined, role: undefined, line: "N/A" },
  ])("$workspace / $role gives '$line'", ({ workspace, role, line }) => {
    expect(workspaceRoleLine(workspace, role)).toBe(line);
  });

  // Only whitespace starts a new word, so the letter after an apostrophe stays small: "L'hôtel".
  it.each([
    { text: "boutique centre - administrateur", shown: "Boutique Centre - Administrateur" },
    { text: "réception de l'hôtel", shown: "Réception De L'hôtel" },
    { text: "N/A", shown: "N/A" },
  ])("'$text' is displayed as '$shown'", ({ text, shown }) => {
    expect(capitalizeWords(text)).toBe(shown);
  });
});

describe("switcherWorkspaces", () => {
  const all = [{ id: "a" }, { id: "b" }, { id: "c" }];

  // The result follows the order of `all`: ["c", "a", "zz"] gives ["a", "c"], and "zz" matches
  // nothing. The string "a,b" is not split into ids.
  it.each([
    { name: "an admin gets every workspace", user: { isAdmin: true }, ids: ["a", "b", "c"] },
    { name: "an admin ignores the assigned list", user: { isAdmin: true, assignedWorkspaceIds: ["b"] }, ids: ["a", "b", "c"] },
    { name: "a non-admin gets the assigned ones, in business order", user: { isAdmin: false, assignedWorkspaceIds: ["c", "a", "zz"] }, ids: ["a", "c"] },
    { name: "a non-admin without the list gets none", user: { isAdmin: false }, ids: [] },
    { name: "a list that is not an array counts as absent", user: { isAdmin: false, assignedWorkspaceIds: "a,b" }, ids: [] },
  ])("$name", ({ user, ids }) => {
    expect(switcherWorkspaces(all, user).map((w) => w.id)).toEqual(ids);
  });
});

describe("switcherLabel", () => {
  // Uses the real vocabulary, so a changed term there shows up here; "Pharmacie" and an empty type
  // both expect the general wording.
  it.each([
    { type: "Hôtel / Auberge", label: "Changer de département" },
    { type: "Bar / Café", label: "Changer de point de vente" },
    { type: "Quincaillerie", label: "Changer de succursale" },
    { type: "Pharmacie", label: "Changer de espace de travail" },
    { type: "", label: "Changer de espace de travail" },
  ])("$type gives '$label'", ({ type, label }) => {
    expect(switcherLabel(createGetTerm(type))).toBe(label);
  });
});
