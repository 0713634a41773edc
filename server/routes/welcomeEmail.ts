// POST /api/send-welcome-email: the welcome mail after business setup, to the owner's own address.
import type { Hono } from "hono";
import { ClientResponseError } from "pocketbase";
import { type AppEnv, type Caller, assertSameBusiness, sameEmail } from "../auth";
import type { RouteContext } from "../context";
import { forbidden } from "../errors";
import { cut, renderMail } from "../mailer";
import { DAY, createRateLimiter, enforce } from "../rateLimit";
import { optionalText, readJsonObject } from "../request";

const MAX = 120;

export function registerWelcomeEmail(app: Hono<AppEnv>, ctx: RouteContext): void {
  // Created once at registration, so the requests to this route share its counts, kept per caller
  // id.
  const limiter = createRateLimiter({ limit: 3, windowMs: DAY, now: ctx.now });

  async function ownsBusiness(caller: Caller): Promise<boolean> {
    if (!caller.businessId) return false;
    return ctx.pbAdmin.run(async (pb) => {
      try {
        const business = await pb.collection("businesses").getOne(caller.businessId, { fields: "id,ownerUid" });
        return business.ownerUid === caller.id;
      } catch (err) {
        // A business that no longer exists counts as not owned and ends in a 403. Other failures
        // are thrown on, so an outage of the record server is not answered as a refusal.
        if (err instanceof ClientResponseError && err.status === 404) return false;
        throw err;
      }
    });
  }

  app.post("/api/send-welcome-email", ctx.auth, async (c) => {
    const caller = c.get("caller");
    enforce(limiter, caller.id);
    const body = await readJsonObject(c);
    assertSameBusiness(caller, body);
    // The address in the body is only compared. The mail itself goes to caller.email, so the body
    // cannot choose the recipient.
    if (!sameEmail(body.to, caller.email)) throw forbidden();
    const userName = optionalText(body, "userName", MAX);
    const workspaceName = optionalText(body, "workspaceName", MAX);
    const workspaceType = optionalText(body, "workspaceType", MAX);
    // Comes after the checks that need no record server, so a request they refuse costs no lookup
    // there.
    if (!(await ownsBusiness(caller))) throw forbidden();

    const name = cut(userName || "Utilisateur", MAX);
    const rows: Array<[string, string]> = [];
    // A missing or blank detail leaves its row out, so rows may end up empty, with one entry or
    // with two.
    if (workspaceName?.trim()) rows.push(["Espace de travail", cut(workspaceName, MAX)]);
    if (workspaceType?.trim()) rows.push(["Type d'activité", cut(workspaceType, MAX)]);
    const mail = renderMail({
      subject: "Bienvenue sur Mirelo Gestion",
      heading: `Bienvenue, ${name} !`,
      paragraphs: [
        "Votre entreprise est prête sur Mirelo Gestion. Vous pouvez dès maintenant enregistrer votre stock, vos ventes, vos clients et vos dépenses, même sans connexion Internet.",
      ],
      rows,
      links: [{ label: "Ouvrir Mirelo Gestion", href: `${ctx.config.appPublicUrl}/` }],
      closing: ["Bonne gestion !"],
    });
    // Awaited before the 202, so a send that throws is not answered with ok.
    await ctx.mailer.send(caller.email, mail);
    return c.json({ ok: true }, 202);
  });
}
