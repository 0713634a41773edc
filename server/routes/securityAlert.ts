// POST /api/send-security-alert: the new-device mail, sent to the caller's own proved address.
import { isIP } from "node:net";
import type { Hono } from "hono";
import { type AppEnv, assertSameBusiness, isEmployeeAddress, sameEmail } from "../auth";
import type { RouteContext } from "../context";
import { forbidden } from "../errors";
import { cut, renderMail } from "../mailer";
import { HOUR, createRateLimiter, enforce } from "../rateLimit";
import { optionalText, readJsonObject } from "../request";

const UNKNOWN_IP = "Non détectée";

/** An IPv4/IPv6 text or "Non détectée"; anything else becomes "Non détectée". */
export function cleanIpAddress(value: unknown): string {
  if (typeof value !== "string") return UNKNOWN_IP;
  const ip = value.trim();
  return ip.length <= 64 && isIP(ip) !== 0 ? ip : UNKNOWN_IP;
}

// What mail readers turn into a link: addresses with a scheme, "www." names, host names, e-mail and IP addresses.
const LINK_LIKE = [
  /[a-z][a-z0-9+.-]*:\/\/\S*/gi,
  /\b(?:mailto|javascript|data|file|tel|sms):\S*/gi,
  /\S*@\S+/g,
  /\bwww\.\S*/gi,
  /\b(?:[\p{L}\p{N}-]+\.)+\p{L}{2,}\b(?::\d+)?(?:[/?#]\S*)?/giu,
  /\b\d{1,3}(?:\.\d{1,3}){3}\b\S*/g,
];

/** A device detail typed by the caller, made fit for the mail: one line of plain words, no link, at most `max` characters. */
export function deviceDetail(value: string | undefined, max: number, fallback: string): string {
  let text = value ?? "";
  for (const pattern of LINK_LIKE) text = text.replace(pattern, " ");
  text = text.replace(/[\p{C}\s]+/gu, " ").trim();
  return text ? cut(text, max) : fallback;
}

export function securityActionLink(appUrl: string, action: "confirm" | "report", email: string): string {
  return `${appUrl}/security-action?action=${action}&email=${encodeURIComponent(email)}`;
}

export function registerSecurityAlert(app: Hono<AppEnv>, ctx: RouteContext): void {
  const limiter = createRateLimiter({ limit: 5, windowMs: HOUR, now: ctx.now });

  app.post("/api/send-security-alert", ctx.auth, async (c) => {
    const caller = c.get("caller");
    enforce(limiter, caller.id);
    const body = await readJsonObject(c);
    assertSameBusiness(caller, body);
    const email = body.email;
    if (email !== undefined && email !== null && !sameEmail(email, caller.email)) throw forbidden();
    // Only to an address its owner has proved, never to an employee's pseudo-address.
    if (!caller.email || !caller.verified || isEmployeeAddress(caller.email, ctx.config.employeeEmailDomain)) throw forbidden();
    const osInfo = optionalText(body, "osInfo", 120);
    const timeInfo = optionalText(body, "timeInfo", 60);
    const location = optionalText(body, "location", 120);
    const ipAddress = cleanIpAddress(body.ipAddress);

    const appUrl = ctx.config.appPublicUrl;
    const mail = renderMail({
      subject: "Nouvelle connexion à votre compte Mirelo Gestion",
      heading: "Nouvelle connexion détectée",
      paragraphs: [
        `Votre compte ${caller.email} vient d'être utilisé pour se connecter depuis un nouvel appareil.`,
      ],
      rows: [
        ["Appareil", deviceDetail(osInfo, 60, "Appareil inconnu")],
        ["Date et heure", deviceDetail(timeInfo, 40, "Non précisée")],
        ["Adresse IP", ipAddress],
        ["Lieu", deviceDetail(location, 80, "Non détecté")],
      ],
      links: [
        { label: "C'était moi", href: securityActionLink(appUrl, "confirm", caller.email) },
        { label: "Ce n'était pas moi", href: securityActionLink(appUrl, "report", caller.email) },
      ],
      closing: [
        "Si ce n'était pas vous, changez votre mot de passe sans attendre.",
        "Si c'était bien vous, vous pouvez ignorer ce message.",
      ],
    });
    await ctx.mailer.send(caller.email, mail);
    return c.json({ ok: true }, 202);
  });
}
