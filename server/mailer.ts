// Outgoing mail over the configured SMTP server, and the plain layout of our French mails.
import nodemailer, { type Transporter } from "nodemailer";
import type { SmtpConfig } from "./config";
import { HttpError, MESSAGES } from "./errors";

/**
 * The keys must match the character class in escapeHtml: a character found there without an entry
 * here would be replaced by the word "undefined".
 */
const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeHtml(value: string): string {
  // One pass over the input, so "<" becomes "&lt;" and its & is left alone. Quotes are covered
  // because renderMail also puts values inside a double-quoted href.
  return value.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/** Keeps at most `max` characters (code points, so no surrogate pair is split), trimmed. */
export function cut(value: string, max: number): string {
  const chars = Array.from(value.trim());
  // The ellipsis takes one place of the limit: ten letters with a max of 5 keep four and "…". A
  // space left at the cut is dropped, so the result can be shorter than max.
  return chars.length <= max ? chars.join("") : chars.slice(0, Math.max(0, max - 1)).join("").trimEnd() + "…";
}

/** Length in characters as the checks count them (code points). */
export const charLength = (value: string) => Array.from(value).length;

export type MailContent = {
  subject: string;
  heading: string;
  /**
   * One block per entry in both parts. A line break inside an entry shows in the text part but
   * collapses to a space in HTML.
   */
  paragraphs: string[];
  /** Label/value lines, shown as a small table. */
  rows?: Array<[string, string]>;
  links?: Array<{ label: string; href: string }>;
  closing?: string[];
};

export type RenderedMail = { subject: string; html: string; text: string };

/** Renders a mail as HTML and plain text; every value is escaped here, callers pass raw text. */
export function renderMail(content: MailContent): RenderedMail {
  const p = (t: string) => `<p style="margin:0 0 12px">${escapeHtml(t)}</p>`;
  // A missing or empty list gives no table at all, since a length of 0 is falsy.
  const rows = content.rows?.length
    ? `<table style="border-collapse:collapse;margin:0 0 16px">${content.rows
        .map(
          ([label, value]) =>
            `<tr><td style="padding:4px 12px 4px 0;color:#555">${escapeHtml(label)}</td><td style="padding:4px 0"><strong>${escapeHtml(value)}</strong></td></tr>`,
        )
        .join("")}</table>`
    : "";
  const links = (content.links ?? [])
    .map(
      (l) =>
        `<p style="margin:0 0 12px"><a href="${escapeHtml(l.href)}" style="display:inline-block;padding:10px 16px;background:#0f766e;color:#fff;text-decoration:none;border-radius:6px">${escapeHtml(l.label)}</a></p>`,
    )
    .join("");
  const html = [
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${escapeHtml(content.subject)}</title></head>`,
    `<body style="font-family:Arial,Helvetica,sans-serif;font-size:15px;line-height:1.5;color:#222;margin:0;padding:24px">`,
    `<h1 style="font-size:20px;margin:0 0 16px">${escapeHtml(content.heading)}</h1>`,
    content.paragraphs.map(p).join(""),
    rows,
    links,
    (content.closing ?? []).map(p).join(""),
    `<p style="margin:24px 0 0;color:#777;font-size:13px">Mirelo Gestion</p>`,
    `</body></html>`,
  ].join("");
  // Each paragraph, link and closing line is followed by a blank line, while the rows stay
  // together with a single blank after the last.
  const text = [
    content.heading,
    "",
    ...content.paragraphs.flatMap((t) => [t, ""]),
    ...(content.rows?.length ? [...content.rows.map(([label, value]) => `${label} : ${value}`), ""] : []),
    ...(content.links ?? []).flatMap((l) => [`${l.label} : ${l.href}`, ""]),
    ...(content.closing ?? []).flatMap((t) => [t, ""]),
    "Mirelo Gestion",
  ].join("\n");
  // The subject goes back unescaped because it becomes a mail header; only its copy in the HTML
  // title is escaped.
  return { subject: content.subject, html, text };
}

export type Mailer = {
  /**
   * Tells only that SMTP settings were given, not that the server answers.
   */
  readonly isConfigured: boolean;
  /** Sends one mail; throws the 503 answer when SMTP is not set or the server refuses. */
  send(to: string, mail: RenderedMail): Promise<void>;
};

export function createMailer(opts: { smtp?: SmtpConfig; from: string }): Mailer {
  // Built at the first send and shared by later ones; a failed send leaves it in place for the
  // next.
  let transport: Transporter | null = null;
  const getTransport = (smtp: SmtpConfig) =>
    (transport ??= nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      auth: smtp.user ? { user: smtp.user, pass: smtp.pass ?? "" } : undefined,
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 30_000,
    }));

  return {
    isConfigured: Boolean(opts.smtp),
    async send(to, mail) {
      // Thrown outside the try, so the caller gets this message and not the general failure below.
      if (!opts.smtp) throw new HttpError(503, MESSAGES.mailNotConfigured);
      try {
        await getTransport(opts.smtp).sendMail({ from: opts.from, to, subject: mail.subject, html: mail.html, text: mail.text });
      } catch (err) {
        // Only the error code is logged, as the full error can quote the recipient's address or
        // the server's reply.
        const code = (err as { code?: string }).code ?? "inconnu";
        console.error(`[mailer] échec de l'envoi (${code})`);
        throw new HttpError(503, MESSAGES.mailFailed);
      }
    },
  };
}
