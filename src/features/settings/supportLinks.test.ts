/*
 * Checks the two prefilled chat links by taking them apart again. A helper splits a link into
 * address and message, and the cases then look at the encoding, the wording with its fallbacks,
 * and the number addressed. Expected version, phone and chat address come from `config`, so a
 * configuration change does not break the tests.
 */
import { config } from "@/core/config";
import { buildBugReportLink, buildSupportLink } from "./supportLinks";

/**
 * Splitting on "?text=" is unambiguous because a question mark inside the encoded message appears
 * as %3F. Both the raw and the decoded message are returned, as decoding would hide a missing
 * escape.
 */
const textOf = (link: string) => {
  const [address, query] = link.split("?text=");
  return { address, encoded: query, text: decodeURIComponent(query) };
};

describe("prefilled support messages", () => {
  it("encodes line breaks, spaces, quotation marks and the emoji as URL components", () => {
    const report = textOf(buildBugReportLink({ name: 'Chez "Awa"' }, { displayName: "Awa Owner" }));
    // The emoji takes four UTF-8 bytes, hence four escapes, followed by %20 for the space.
    expect(report.encoded.startsWith("%F0%9F%9A%A8%20")).toBe(true);
    expect(report.encoded).toContain("%22Awa%22");
    expect(report.encoded).toContain(`%0AVersion%20%3A%20v${encodeURIComponent(config.appVersion)}%0A%0A`);
    // Catches a raw space, quotation mark or line break anywhere in the message, beyond the
    // samples checked above.
    expect(report.encoded).not.toMatch(/[ "\n]/);
    expect(textOf(buildSupportLink({ name: "Boutique Awa" })).encoded).toContain("%22Boutique%20Awa%22.");
  });

  // Null objects and empty names must give the same fallback texts.
  it.each([
    { name: "a named business and user", profile: { name: "Boutique Awa" }, user: { displayName: "Awa" }, business: "Boutique Awa", who: "Awa" },
    { name: "no profile and no user", profile: null, user: null, business: "Non renseignée", who: "Non renseigné" },
    { name: "empty names", profile: { name: "" }, user: { displayName: "" }, business: "Non renseignée", who: "Non renseigné" },
  ])("the problem report carries $name and the version", ({ profile, user, business, who }) => {
    const { text } = textOf(buildBugReportLink(profile, user));
    expect(text.split("\n")).toEqual([
      expect.stringMatching(/^🚨 [A-ZÈÉ ]+$/),
      `Entreprise : ${business}`,
      `Utilisateur : ${who}`,
      `Version : v${config.appVersion}`,
      "",
      expect.stringMatching(/problème/),
    ]);
  });

  it("asks for help for the named business, or a fallback between the quotation marks", () => {
    expect(textOf(buildSupportLink({ name: "Boutique Awa" })).text).toMatch(/ "Boutique Awa"\.$/);
    expect(textOf(buildSupportLink(null)).text).toMatch(/ "mon entreprise"\.$/);
  });

  it("addresses the support number of the chat service", () => {
    // The address carries digits only, so a plus sign or spaces in the configured number must be
    // gone.
    const digits = config.supportPhone.replace(/[^0-9]/g, "");
    expect(textOf(buildSupportLink(null)).address).toBe(`${config.supportChatUrl}/${digits}`);
    expect(textOf(buildBugReportLink(null, null)).address).toBe(`${config.supportChatUrl}/${digits}`);
  });
});
