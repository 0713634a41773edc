// @vitest-environment node
import { cut, escapeHtml, renderMail } from "./mailer";

// All five characters sit in one string, so the expected text also shows that the & of an entity
// already produced is not escaped again.
it("escapes the five HTML characters", () => {
  expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe("&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;");
});

// In the emoji row four code points exceed the limit of 3, so two are kept and the ellipsis is the
// third.
it.each([
  { name: "short text kept", value: "Lomé", max: 10, out: "Lomé" },
  { name: "trimmed", value: "  Lomé  ", max: 10, out: "Lomé" },
  { name: "long text cut with an ellipsis within the limit", value: "abcdefghij", max: 5, out: "abcd…" },
  { name: "emoji not split", value: "😀😀😀😀", max: 3, out: "😀😀…" },
])("cut: $name", ({ value, max, out }) => {
  const result = cut(value, max);
  expect(result).toBe(out);
  // Counted in code points like the limit itself: "😀😀…" is 3 here, though its length property is
  // 5.
  expect(Array.from(result).length).toBeLessThanOrEqual(max);
});

it("renders every value escaped in HTML and unchanged in the text part", () => {
  const mail = renderMail({
    subject: "Sujet <b>",
    heading: "Bonjour <script>alert(1)</script>",
    paragraphs: ["Texte & suite"],
    rows: [["Lieu", `"Lomé" <img src=x>`]],
    links: [{ label: "Ouvrir", href: `https://app.test/a?x=1&y="><script>` }],
  });
  // The pattern holds only tags that come from the values; the layout's own <body> and <strong> do
  // not match it.
  expect(mail.html).not.toMatch(/<script>|<img|<b>/);
  expect(mail.html).toContain("Bonjour &lt;script&gt;alert(1)&lt;/script&gt;");
  expect(mail.html).toContain("&quot;Lomé&quot; &lt;img src=x&gt;");
  expect(mail.html).toContain(`href="https://app.test/a?x=1&amp;y=&quot;&gt;&lt;script&gt;"`);
  expect(mail.text).toContain("Bonjour <script>alert(1)</script>");
  expect(mail.text).toContain(`Lieu : "Lomé" <img src=x>`);
});
