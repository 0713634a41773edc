// Applies the record-server settings (application URL, mail, OAuth2, users auth options) through the superuser API.
import { DEFAULT_MAIL_FROM } from "../../server/config";

/**
 * Brings a running PocketBase to the application's settings over its HTTP API. The options are
 * turned into three settings groups (meta, SMTP, Google sign-in) that are sent in one PATCH,
 * followed by a second PATCH for the users collection. Meta is merged over what the server already
 * holds, so a superuser sign-in and a read come before the writes. Leaving out SMTP or Google
 * sign-in means switching it off, not keeping what was there.
 */
export interface SmtpOptions {
  host: string;
  port: number;
  username?: string;
  password?: string;
  tls?: boolean;
}

export interface ConfigurePocketBaseOptions {
  pbUrl: string;
  adminEmail: string;
  adminPassword: string;
  appUrl: string;
  smtp?: SmtpOptions;
  /** "Name <address>" or a bare address; the web API's default sender when absent, so every mail has one sender. */
  mailFrom?: string;
  /**
   * Google sign-in is enabled only when both the id and the secret are non-empty.
   */
  googleClientId?: string;
  googleClientSecret?: string;
}

/**
 * The index signature lets fields this code doesn't know travel from the settings read to the
 * settings written.
 */
interface EmailTemplate {
  subject: string;
  body: string;
  actionUrl: string;
  [key: string]: unknown;
}

interface SettingsMeta {
  appName: string;
  appUrl: string;
  senderName: string;
  senderAddress: string;
  verificationTemplate: EmailTemplate;
  resetPasswordTemplate: EmailTemplate;
  confirmEmailChangeTemplate: EmailTemplate;
  [key: string]: unknown;
}

/**
 * The braces are PocketBase placeholders, not template literals: the server fills in the
 * application URL and the token when it sends the mail.
 */
export const RESET_PASSWORD_ACTION_URL = "{APP_URL}/reset-password?token={TOKEN}";
export const VERIFICATION_ACTION_URL = "{APP_URL}/api/confirm-verification?token={TOKEN}";

export const USERS_AUTH_OPTIONS = {
  allowEmailAuth: true,
  allowOAuth2Auth: true,
  allowUsernameAuth: false,
  minPasswordLength: 8,
  onlyVerified: false,
  requireEmail: true,
  manageRule: null,
};

const APP_NAME = "Mirelo Gestion";

/**
 * The arguments are inserted as HTML, unescaped. `intro` and `button` land inside existing tags,
 * while `outro` must bring its own paragraph and final line break, or be empty.
 */
const mailBody = (intro: string, button: string, outro: string) =>
  `<p>Bonjour,</p>\n<p>${intro}</p>\n<p>\n  <a class="btn" href="{ACTION_URL}" target="_blank" rel="noopener">${button}</a>\n</p>\n${outro}<p>\n  Merci,<br/>\n  L'équipe {APP_NAME}\n</p>`;

const VERIFICATION_TEMPLATE = {
  subject: "Confirmez votre adresse e-mail {APP_NAME}",
  body: mailBody("Merci de votre inscription sur {APP_NAME}. Cliquez sur le bouton ci-dessous pour confirmer votre adresse e-mail.", "Confirmer mon adresse", ""),
  actionUrl: VERIFICATION_ACTION_URL,
};

const RESET_PASSWORD_TEMPLATE = {
  subject: "Réinitialisation de votre mot de passe {APP_NAME}",
  body: mailBody(
    "Cliquez sur le bouton ci-dessous pour choisir un nouveau mot de passe.",
    "Réinitialiser mon mot de passe",
    "<p><i>Si vous n'avez pas demandé cette réinitialisation, ignorez cet e-mail.</i></p>\n",
  ),
  actionUrl: RESET_PASSWORD_ACTION_URL,
};

// The link stays the record server's own: the application has no page that confirms a new address.
const EMAIL_CHANGE_TEMPLATE = {
  subject: "Confirmez votre nouvelle adresse e-mail {APP_NAME}",
  body: mailBody(
    "Vous avez demandé à utiliser cette adresse pour votre compte {APP_NAME}. Cliquez sur le bouton ci-dessous pour la confirmer.",
    "Confirmer ma nouvelle adresse",
    "<p><i>Si vous n'êtes pas à l'origine de cette demande, ignorez cet e-mail : votre adresse actuelle reste en place.</i></p>\n",
  ),
};

export function parseMailFrom(mailFrom: string | undefined): { name?: string; address?: string } {
  const value = mailFrom?.trim();
  if (!value) return {};
  const match = /^(.*?)\s*<([^<>\s]+)>$/.exec(value);
  // Quotes around the name are stripped, and an empty name becomes undefined so that `??` in the
  // caller can supply the application's name.
  if (match) return { name: match[1].replace(/^"|"$/g, "").trim() || undefined, address: match[2] };
  return { address: value };
}

/** PocketBase refuses a sender whose domain has no dot ("no-reply@localhost"): such a domain gets ".localdomain". */
export function pocketBaseSenderAddress(address: string): string {
  const at = address.lastIndexOf("@");
  // An address without "@" is returned unchanged, as is one whose domain already has a dot.
  if (at < 0 || address.slice(at + 1).includes(".")) return address;
  return `${address}.localdomain`;
}

/**
 * Sends one JSON request and returns the parsed answer; the type `T` is the caller's assertion and
 * isn't checked. The token goes into the header bare, without a "Bearer" prefix.
 */
async function call<T>(pbUrl: string, method: string, path: string, token: string | null, body?: unknown): Promise<T> {
  const res = await fetch(`${pbUrl}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is tested so that a refusal's explanation, cut to 1000
  // characters, reaches the error. An empty successful answer becomes an empty object, since
  // parsing "" would throw.
  const text = await res.text();
  if (!res.ok) throw new Error(`PocketBase ${method} ${path} answered ${res.status}: ${text.slice(0, 1000)}`);
  return (text ? JSON.parse(text) : {}) as T;
}

export async function configurePocketBase(options: ConfigurePocketBaseOptions): Promise<void> {
  const pbUrl = options.pbUrl.replace(/\/+$/, "");
  const appUrl = options.appUrl.replace(/\/+$/, "");
  const { token } = await call<{ token: string }>(pbUrl, "POST", "/api/admins/auth-with-password", null, {
    identity: options.adminEmail,
    password: options.adminPassword,
  });

  const current = await call<{ meta: SettingsMeta }>(pbUrl, "GET", "/api/settings", token);
  // `||` rather than `??`, so an empty `mailFrom` also takes the default.
  const sender = parseMailFrom(options.mailFrom || DEFAULT_MAIL_FROM);
  // The current values are spread first and ours last, at the top level and within each template.
  // The e-mail change template sets no `actionUrl`, so the merge is what keeps the server's own
  // link.
  const meta: SettingsMeta = {
    ...current.meta,
    appName: APP_NAME,
    appUrl,
    senderName: sender.name ?? APP_NAME,
    senderAddress: sender.address ? pocketBaseSenderAddress(sender.address) : current.meta.senderAddress,
    verificationTemplate: { ...current.meta.verificationTemplate, ...VERIFICATION_TEMPLATE },
    resetPasswordTemplate: { ...current.meta.resetPasswordTemplate, ...RESET_PASSWORD_TEMPLATE },
    confirmEmailChangeTemplate: { ...current.meta.confirmEmailChangeTemplate, ...EMAIL_CHANGE_TEMPLATE },
  };

  // The disabled form blanks the credentials too, so a password from an earlier run doesn't stay
  // in the settings.
  const smtp = options.smtp
    ? {
        enabled: true,
        host: options.smtp.host,
        port: options.smtp.port,
        username: options.smtp.username ?? "",
        password: options.smtp.password ?? "",
        authMethod: "PLAIN",
        tls: options.smtp.tls ?? false,
      }
    : { enabled: false, username: "", password: "" };

  const googleEnabled = Boolean(options.googleClientId && options.googleClientSecret);
  const googleAuth = googleEnabled
    ? { enabled: true, clientId: options.googleClientId, clientSecret: options.googleClientSecret }
    : { enabled: false, clientId: "", clientSecret: "" };

  // The two writes are separate requests: if the second fails, the error is thrown with the first
  // already applied. The values sent are absolute, so running again with the same options sets the
  // same state.
  await call(pbUrl, "PATCH", "/api/settings", token, { meta, smtp, googleAuth });
  await call(pbUrl, "PATCH", "/api/collections/users", token, { options: USERS_AUTH_OPTIONS });
}
