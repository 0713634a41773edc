// @vitest-environment node
import { mkdtemp, readdir, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { createMailer, renderMail } from "../../server/mailer";
import { type MailCatcher, listMessages, parseMessage, readNewestMessage, startMailCatcher } from "./mailCatcher";

/**
 * Sends mail through the application's mailer to a catcher on loopback and reads it back from the
 * outbox, so the writing and the reading side are checked together. Both tests share the outbox,
 * and the first expects it empty at the start and two messages later, so nothing may be sent
 * before it.
 */
let outboxDir: string;
let catcher: MailCatcher;

beforeAll(async () => {
  // The outbox is a folder that does not exist yet inside the temporary one, so the catcher has to
  // create it; the clean-up removes the parent.
  outboxDir = path.join(await mkdtemp(path.join(os.tmpdir(), "mirelo-outbox-")), "outbox");
  catcher = await startMailCatcher({ host: "127.0.0.1", port: 0, outboxDir });
});
afterAll(async () => {
  await catcher.stop();
  await rm(path.dirname(outboxDir), { recursive: true, force: true });
});

it("writes each message to the outbox, the newest last, readable as text and HTML", async () => {
  expect(await readNewestMessage(outboxDir)).toBeNull();
  // One round has no SMTP user and the other has one, with accents and HTML characters in its
  // name.
  for (const [smtpUser, name] of [[undefined, "Premier"], ["someone", "Aïcha & <Koffi>"]] as const) {
    const mailer = createMailer({
      smtp: { host: "127.0.0.1", port: catcher.port, secure: false, user: smtpUser, pass: smtpUser && "x" },
      from: "Mirelo Gestion <no-reply@localhost>",
    });
    await mailer.send("awa@example.org", renderMail({ subject: `Bonjour ${name}`, heading: `Bonjour ${name}`, paragraphs: ["Café à Lomé, 100 %"] }));
  }
  const names = await listMessages(outboxDir);
  expect(names).toHaveLength(2);
  expect(names.every((n) => /^\d{13}-\d+\.eml$/.test(n))).toBe(true);
  expect((await readdir(outboxDir)).some((n) => n.endsWith(".tmp"))).toBe(false);

  const message = parseMessage((await readNewestMessage(outboxDir))!);
  expect(message.headers.to).toBe("awa@example.org");
  expect(message.headers.subject).toBe("Bonjour Aïcha & <Koffi>");
  expect(message.text).toContain("Café à Lomé, 100 %");
  expect(message.html).toContain("Bonjour Aïcha &amp; &lt;Koffi&gt;");
});

it("answers 503 when no SMTP server is set, and when the server cannot be reached", async () => {
  const mail = renderMail({ subject: "s", heading: "h", paragraphs: [] });
  await expect(createMailer({ from: "x@y" }).send("a@b.c", mail)).rejects.toMatchObject({ status: 503, message: "L'envoi d'e-mails n'est pas configuré." });
  // Starting and stopping a catcher gives a port number on which nothing listens any more.
  const stopped = await startMailCatcher({ port: 0, outboxDir });
  await stopped.stop();
  const unreachable = createMailer({ smtp: { host: "127.0.0.1", port: stopped.port, secure: false }, from: "x@y" });
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  await expect(unreachable.send("a@b.c", mail)).rejects.toMatchObject({ status: 503, message: "L'envoi de l'e-mail a échoué, réessayez." });
});
