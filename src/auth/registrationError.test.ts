/*
 * Feeds registrationErrorMessage the error shapes a failed sign-up can produce and checks which
 * single line is shown. The rows cover field errors held in the server response, field errors
 * packed as JSON in the message, and errors that name no known field.
 */
import { ClientResponseError } from "pocketbase";
import { registrationErrorMessage, SIGNUP_EMAIL_MESSAGE, SIGNUP_GENERAL_MESSAGE, SIGNUP_PASSWORD_MESSAGE } from "./registrationError";

const fieldError = { code: "validation_invalid", message: "Invalid value." };
/**
 * Puts the field errors under response.data, the place looked at before the message text is tried
 * as JSON.
 */
const serverError = (data: Record<string, unknown>) =>
  new ClientResponseError({ status: 400, response: { code: 400, message: "Failed to create record.", data } });

describe("registration error line", () => {
  // The first row fails on both fields to fix the priority: password is reported before e-mail,
  // whatever the key order in data.
  it.each([
    { name: "errors on password and e-mail", err: serverError({ email: fieldError, password: fieldError }), shown: SIGNUP_PASSWORD_MESSAGE },
    { name: "an error on the e-mail", err: serverError({ email: fieldError }), shown: SIGNUP_EMAIL_MESSAGE },
    { name: "a JSON message with a password entry", err: new Error(JSON.stringify({ password: fieldError })), shown: SIGNUP_PASSWORD_MESSAGE },
    { name: "a message starting with { that is no JSON", err: new Error("{oops"), shown: SIGNUP_GENERAL_MESSAGE },
    { name: "no field errors (network)", err: new ClientResponseError({ status: 0 }), shown: SIGNUP_GENERAL_MESSAGE },
    { name: "an unrelated field", err: serverError({ name: fieldError }), shown: SIGNUP_GENERAL_MESSAGE },
  ])("$name", ({ err, shown }) => {
    expect(registrationErrorMessage(err)).toBe(shown);
  });

  it("words the messages as the screen promises", () => {
    expect(SIGNUP_PASSWORD_MESSAGE).toMatch(/^Le mot de .*s\.$/);
    expect(SIGNUP_EMAIL_MESSAGE).toMatch(/sse e-mail.*ide ou déj.*\.$/);
  });
});
