/*
 * Follows an invitation from its record to a signed-in employee, then checks that the link is
 * spent. The owner's client writes the invitation, the page opened with its token fills in the
 * phone number, and the form is sent once with differing passwords and once with matching ones.
 * The outcome is read in two places: the session stored in the browser and the invitation on the
 * record server. The second visit has to come last, since it relies on the sign-up having marked
 * the token as used.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { TEST_EMPLOYEE_DOMAIN } from "../test/constants";
import { adminClient, createOwner, recordId, type TestOwner } from "../test/pocketbase";
import { newPage } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser } from "./recordServer";

/** An invitation as the users administration writes it: by the owner, for the primary workspace. */
async function invite(owner: TestOwner, phone: string) {
  // The token is two record ids joined and cut to 22 characters. The phone number is stored as
  // given, spaces included, and the form is expected to show it in that same form.
  return owner.pb.collection("inviteTokens").create({
    token: (recordId() + recordId()).slice(0, 22),
    businessId: owner.business.id,
    workspaceId: owner.workspace.id,
    role: "employee",
    employeePhoneNumber: phone,
    businessName: owner.business.name,
    used: false,
  });
}

describe("invitation sign-up", () => {
  const env = setUpRecordServerBrowser();

  it("an invited employee creates the account from the link and lands signed in on the overview", async () => {
    const owner = await createOwner({ businessName: "Boutique Awa", type: "Boutique / Magasin" });
    // Six random digits from 100000 to 999999 follow the prefix, which keeps runs apart. With
    // 123456, digits is 22890123456 and phone is +228 90123456.
    const digits = `22890${Math.floor(100_000 + Math.random() * 899_999)}`;
    const phone = `+${digits.slice(0, 3)} ${digits.slice(3)}`;
    const invitation = await invite(owner, phone);
    const { context, page, problems } = await newPage(env.browser);

    await page.goto(`/invite?token=${invitation.token}`);
    await page.getByText("Rejoindre Boutique Awa").waitFor({ timeout: 20_000 });
    expect(await page.getByLabel("Votre numéro de téléphone").inputValue()).toBe(phone);
    await page.getByLabel("Votre nom").fill("Koffi Mensah");
    await page.getByLabel("Mot de passe", { exact: true }).fill("motdepasse8");
    // Differs from the password in its last character only, so both are of equal length and the
    // mismatch alone is at fault.
    await page.getByLabel("Confirmez le mot de passe").fill("motdepasse9");
    await page.getByRole("button", { name: /Créer mon compte/ }).click();
    await page.getByText("Les mots de passe ne correspondent pas.").waitFor();
    await page.screenshot({ path: path.join(OUT_DIR, "invite-form-phone.png"), fullPage: true });

    // Only the confirmation is typed again; the other fields must have kept their values through
    // the refusal.
    await page.getByLabel("Confirmez le mot de passe").fill("motdepasse8");
    await page.getByRole("button", { name: /Créer mon compte/ }).click();
    await page.waitForURL("**/overview", { timeout: 30_000 });
    await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: path.join(OUT_DIR, "invite-landed-phone.png") });

    const session = await page.evaluate(() => JSON.parse(localStorage.getItem("pocketbase_auth") ?? "{}"));
    // The account's address is made from the digits of the phone number, without the plus sign and
    // the space: employee+22890123456@ and the employee domain.
    expect(session.model).toMatchObject({ email: `employee+${digits}@${TEST_EMPLOYEE_DOMAIN}`, role: "employee", businessId: owner.business.id });
    const admin = await adminClient();
    expect((await admin.collection("inviteTokens").getOne(invitation.id)).used).toBe(true);

    // The link cannot serve twice.
    problems.expect(/\/api\/invite\/lookup → 404 .*déjà utilisé/);
    const again = await context.newPage();
    await again.goto(`/invite?token=${invitation.token}`);
    await again.getByText(/invitation.*ilisé\.$/).waitFor({ timeout: 20_000 });
    await again.screenshot({ path: path.join(OUT_DIR, "invite-used-phone.png"), fullPage: true });
    await context.close();
  });
});
