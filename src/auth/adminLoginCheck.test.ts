/*
 * Runs checkAdminLogin over valid and refused sign-in pairs and compares the names of the failing
 * fields, then checks the exact French texts once. The over-long inputs are built from the shared
 * limits, so the rows still hold when a limit changes.
 */
import { INPUT_LIMITS, PASSWORD_LENGTH } from "@/core/text/textLimits";
import { checkAdminLogin } from "./adminLoginCheck";

describe("owner sign-in check", () => {
  it.each([
    { email: "awa@exemple.com", password: "x", failed: [] },
    { email: "awa.diop+shop@mail.exemple.sn", password: "secret", failed: [] },
    { email: "", password: "", failed: ["email", "password"] },
    { email: "awa@exemple", password: "x", failed: ["email"] },
    { email: " awa@exemple.com", password: "x", failed: ["email"] },
    { email: "awa..diop@exemple.com", password: "x", failed: ["email"] },
    { email: ".awa@exemple.com", password: "x", failed: ["email"] },
    { email: "awa@exemple.com", password: "", failed: ["password"] },
    { email: `${"a".repeat(INPUT_LIMITS.email)}@exemple.com`, password: "x", failed: ["email"] },
    { email: "awa@exemple.com", password: "x".repeat(PASSWORD_LENGTH.max + 1), failed: ["password"] },
    // A password is taken as typed: spaces count.
    { email: "awa@exemple.com", password: " ", failed: [] },
  ])("$email.length / $password.length fails on $failed", ({ email, password, failed }) => {
    const errors = checkAdminLogin({ email, password });
    // The keys are sorted, so a row must list its failed fields alphabetically; valid input gives
    // an empty list.
    expect(Object.keys(errors).sort()).toEqual(failed);
  });

  it("says what to fix in French", () => {
    expect(checkAdminLogin({ email: "awa", password: "" })).toEqual({
      email: { message: "Saisissez une adresse e-mail valide." },
      password: { message: "Saisissez votre mot de passe." },
    });
  });
});
