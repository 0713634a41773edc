/*
 * Checks the pure rules behind the users page, mostly as tables of inputs and expected results:
 * names and contact lines, page permissions, search, invitation links and failure texts. Each case
 * calls the function directly, without rendering or a server. The link tests depend on the
 * platform and install a fake Android shell for part of one test. The failure cases build real SDK
 * errors, so the classification by status runs as it does in the application.
 */
import { ClientResponseError } from "pocketbase";
import { config } from "@/core/config";
import { installFakeAndroid } from "@test/fakes/platform";
import {
  adminFailureText,
  disabledPageName,
  employeePhoneFromEmail,
  filterUsers,
  invitationLink,
  invitationShareLink,
  INVITATION_SHARE_LEAD_IN,
  isPageDisabled,
  restrictablePages,
  toggledDisabledPages,
  toListedUser,
  userInitials,
  workspaceLabel,
  type ListedUser,
} from "./userAdmin";

/**
 * Builds an address on the configured domain, so these cases follow the configuration instead of
 * repeating a domain.
 */
const pseudo = (digits: string) => `employee+${digits}@${config.employeeEmailDomain}`;
const page = (id: string) => restrictablePages.find((p) => p.id === id)!;

describe("display texts", () => {
  it.each([
    { name: "Awa Marie Diop", email: "", initials: "AD" },
    { name: "Awa", email: "", initials: "AW" },
    { name: "Awa ", email: "", initials: "AW" },
    { name: " awa diop", email: "", initials: " A" },
    { name: "", email: "kofi@x.tg", initials: "KO" },
    { name: undefined, email: undefined, initials: "U" },
  ])("initials of '$name' / '$email' are '$initials'", ({ name, email, initials }) => {
    expect(userInitials(name, email)).toBe(initials);
  });

  // The order of precedence is phone, pseudo-address, e-mail, then "N/A". For a pseudo-address the
  // part before "@" loses its "employee+", which leaves 22890123456.
  it.each([
    { case: "a phone number, even with a pseudo-address", user: { phoneNumber: "+22890123456", email: pseudo("22890000000") }, shown: "+22890123456" },
    { case: "a pseudo-address without phone", user: { email: pseudo("22890123456") }, shown: "22890123456" },
    { case: "an e-mail", user: { email: "awa@mirelo.test" }, shown: "awa@mirelo.test" },
    { case: "nothing", user: {}, shown: "N/A" },
  ])("the contact line of $case", ({ user, shown }) => {
    expect(employeePhoneFromEmail(user)).toBe(shown);
  });

  // The empty `name` must fall through to the username, and a record with no name at all gets the
  // general label. A missing isDeleted becomes false, not undefined.
  it("names a listed record as the session does and keeps its identifier", () => {
    expect(toListedUser({ id: "u1", name: "", username: "awa_d" }).displayName).toBe("awa_d");
    expect(toListedUser({ id: "u1" })).toMatchObject({ id: "u1", displayName: "Utilisateur", isDeleted: false });
  });

  it("names a disabled entry by its page, an unknown one as it is", () => {
    expect([disabledPageName("/activity-log"), disabledPageName("/brz"), disabledPageName("/old-page")]).toEqual(["Journal d'activité", "Zone Brisa", "/old-page"]);
  });

  it("labels an invitation's workspace by its name, else by its id", () => {
    const workspaces = [{ id: "ws1", name: "Bar" }];
    expect([workspaceLabel(workspaces, "ws1"), workspaceLabel(workspaces, "ws9")]).toEqual(["Bar", "ws9"]);
  });
});

describe("page permissions", () => {
  // Paths serve as keys: disabledPageName and the permission toggle take the first page with a
  // given path, so a repeated one would hide the second.
  it("lists eleven pages, each path unique, the employee defaults among them", () => {
    const paths = restrictablePages.map((p) => p.path);
    expect(paths).toHaveLength(11);
    expect(new Set(paths).size).toBe(11);
    for (const prefix of ["/expenses", "/brz", "/financial-health", "/activity-log"]) expect(paths).toContain(prefix);
  });

  // A missing list counts as empty. In the fourth case both "/cl" and "/clients" cover the page,
  // so switching it back on removes the two together; leaving "/cl" would keep the page disabled.
  it.each([
    { name: "no list: the page is added", current: undefined, path: "/clients", next: ["/clients"] },
    { name: "the same page again: removed", current: ["/clients"], path: "/clients", next: [] },
    { name: "a leading entry is removed", current: ["/activity-"], path: "/activity-log", next: [] },
    { name: "only covering entries go, the rest keep their order", current: ["/stock", "/cl", "/brz", "/clients"], path: "/clients", next: ["/stock", "/brz"] },
    { name: "another page is appended", current: ["/stock"], path: "/brz", next: ["/stock", "/brz"] },
  ])("$name", ({ current, path, next }) => {
    expect(toggledDisabledPages(current, path)).toEqual(next);
  });

  // The match is on the leading characters, not on whole path segments, so "/activity-" is enough
  // to cover "/activity-log". A user without a list has nothing disabled.
  it("a leading entry disables every page it leads", () => {
    const user = { disabledPages: ["/activity-"] };
    expect(isPageDisabled(user, page("activity-log"))).toBe(true);
    expect(isPageDisabled(user, page("stock"))).toBe(false);
    expect(isPageDisabled({ disabledPages: undefined }, page("stock"))).toBe(false);
  });
});

describe("search", () => {
  const users: ListedUser[] = [
    { id: "1", displayName: "Awa Diop", email: "awa@mirelo.test" },
    { id: "2", displayName: "Kofi", phoneNumber: "+22890123456", email: "employee+22890123456@employes.mirelo.app" },
    { id: "3", displayName: "Awa Ancienne", isDeleted: true },
    { id: "4", displayName: "Yao", username: "yao_k", email: "yao@autre.tg" },
  ];
  const names = (search: string) => filterUsers(users, search).map((u) => u.displayName);

  // "yao_" is found in the user name alone. The empty search occurs in every non-empty text, so it
  // lists the three active users in their original order.
  it.each([
    { search: "AWA", shown: ["Awa Diop"] },
    { search: "awa", shown: ["Awa Diop"] },
    { search: "+22890", shown: ["Kofi"] },
    { search: "@mirelo.test", shown: ["Awa Diop"] },
    { search: "yao_", shown: ["Yao"] },
    { search: "personne", shown: [] },
    { search: "", shown: ["Awa Diop", "Kofi", "Yao"] },
  ])("'$search' shows $shown", ({ search, shown }) => {
    expect(names(search)).toEqual(shown);
  });
});

describe("invitation link", () => {
  it("starts at the page's origin in a browser and at the public address inside the Android shell", () => {
    const token = "abcdefghijklmnopqrstuv";
    expect(invitationLink(token)).toBe(`${window.location.origin}/invite?token=${token}`);
    // The platform is read at each call, so the same token gives the page's origin before this
    // line and the public address after it.
    const android = installFakeAndroid();
    try {
      expect(invitationLink(token)).toBe(`${config.appBaseUrl}/invite?token=${token}`);
    } finally {
      // In a finally block, so a failed expectation doesn't leave the fake shell installed for the
      // tests that follow.
      android.uninstall();
    }
  });

  // Parsing the address and reading `text` decodes it, so the comparison proves that the nested
  // link, with its own "?" and "=", survives encoding. A bare "/" as path means no recipient is
  // named.
  it("shares the lead-in, ': ' and the link, to no recipient", () => {
    const link = "https://app.mirelo.test/invite?token=abc";
    const share = new URL(invitationShareLink(link));
    expect(`${share.origin}${share.pathname}`).toBe(`${config.supportChatUrl}/`);
    expect(share.searchParams.get("text")).toBe(`${INVITATION_SHARE_LEAD_IN}: ${link}`);
  });
});

describe("failure texts", () => {
  // Every error carries the same English server message, which the cases then require to be absent
  // from the text shown.
  const sdkError = (status: number) => new ClientResponseError({ status, response: { message: "Failed to create record." } });

  it.each([
    { name: "no network", err: sdkError(0), text: /injoignable/ },
    { name: "a refusal", err: sdkError(400), text: /refusé/ },
    { name: "not found or not allowed", err: sdkError(404), text: /^Introuvable, ou vous n'avez pas le droit/ },
    { name: "a server error", err: sdkError(500), text: /problème/ },
    { name: "our own message", err: new Error("Le propriétaire de l'entreprise ne peut pas être désactivé."), text: /^Le propriétaire/ },
  ])("$name gives a French text, never the server's", ({ err, text }) => {
    expect(adminFailureText(err)).toMatch(text);
    expect(adminFailureText(err)).not.toMatch(/Failed/);
  });
});
