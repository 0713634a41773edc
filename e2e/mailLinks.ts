// Links of the mails the run's catcher received, as the user would follow them.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { inject } from "vitest";
import { listMessages, parseMessage } from "../scripts/lib/mailCatcher";

/** The verification link of the newest mail sent to `email`. */
export async function verificationLink(email: string): Promise<string> {
  const outbox = inject("outboxDir");
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    for (const name of (await listMessages(outbox)).reverse()) {
      const mail = parseMessage(await readFile(path.join(outbox, name), "utf8"));
      if (!(mail.headers.to ?? "").includes(email)) continue;
      const link = /https?:\/\/[^\s"'<>]+\/api\/confirm-verification\?token=[^\s"'<>]+/.exec(`${mail.html}\n${mail.text}`)?.[0];
      if (link) return link.replace(/&amp;/g, "&");
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no verification mail for ${email} in ${outbox}`);
}
