// POST /api/send-pin-unlock-email: explains how to get back in after a PIN lock-out; the link is built here.
import type { Hono } from "hono";
import { type AppEnv, assertSameBusiness, sameEmail } from "../auth";
import type { RouteContext } from "../context";
import { forbidden } from "../errors";
import { cut, renderMail } from "../mailer";
import { HOUR, createRateLimiter, enforce } from "../rateLimit";
import { optionalText, readJsonObject } from "../request";

export function pinUnlockLink(appUrl: string, email: string, uid: string): string {
  return `${appUrl}/login?action=unlock-pin&email=${encodeURIComponent(email)}&uid=${encodeURIComponent(uid)}`;
}

export function registerPinUnlockEmail(app: Hono<AppEnv>, ctx: RouteContext): void {
  // Created once at registration and shared by all requests to the route, so the counts last from
  // one request to the next.
  const limiter = createRateLimiter({ limit: 3, windowMs: HOUR, now: ctx.now });

  app.post("/api/send-pin-unlock-email", ctx.auth, async (c) => {
    const caller = c.get("caller");
    // Counted per account and before the body is read, so a refused body also uses up one of the
    // three.
    enforce(limiter, caller.id);
    const body = await readJsonObject(c);
    assertSameBusiness(caller, body);
    // The body's address is only compared; the link and the recipient both use the caller's own.
    if (!sameEmail(body.email, caller.email)) throw forbidden();
    const displayName = optionalText(body, "displayName", 100);
    // A body `unlockLink` is ignored: the mail carries only the link made here.
    const link = pinUnlockLink(ctx.config.appPublicUrl, caller.email, caller.id);
    const mail = renderMail({
      subject: "Votre code PIN Mirelo Gestion est bloqué",
      heading: `Bonjour ${cut(displayName || "Utilisateur", 100)},`,
      paragraphs: [
        "Après cinq codes PIN erronés, l'accès à Mirelo Gestion a été verrouillé sur votre appareil.",
        "Pour retrouver l'accès :",
        "1. Sur l'écran de verrouillage, touchez « Se déconnecter ».",
        "2. Reconnectez-vous avec votre adresse e-mail et votre mot de passe.",
        "3. Touchez « Code PIN oublié » et saisissez votre mot de passe pour retirer le code PIN.",
        "Le lien ci-dessous ouvre la page de connexion ; à lui seul, il ne lève pas le verrouillage.",
      ],
      links: [{ label: "Ouvrir la page de connexion", href: link }],
      closing: ["Si vous n'êtes pas à l'origine de ces tentatives, changez votre mot de passe dès votre reconnexion."],
    });
    // Awaited before answering, so a failed send raises an error and the 202 is not returned.
    await ctx.mailer.send(caller.email, mail);
    return c.json({ ok: true }, 202);
  });
}
