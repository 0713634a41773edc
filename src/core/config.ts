// Every build setting of the application, read once with its default.
import { version } from "../../package.json";
import { isAndroidShell } from "./platform/android";

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback = ""): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

const trimSlash = (url: string) => url.replace(/\/+$/, "");

const appBaseUrl = trimSlash(read("VITE_APP_BASE_URL", "http://127.0.0.1:3000"));

/**
 * A record server behind the web server at `path`: the page's own origin, or the web-API base inside
 * the Android shell; the setting `name` overrides it for a build that talks to a remote server.
 */
function forwardedServerUrl(name: string, path: string): string {
  const override = read(name);
  if (override) return trimSlash(override);
  const origin = globalThis.location?.origin;
  const base = isAndroidShell() || !origin || origin === "null" ? appBaseUrl : origin;
  return `${base}${path}`;
}

export const config = {
  /** Record-server base address: `<page origin>/pb` unless VITE_PB_URL names a remote record server. */
  pbUrl: forwardedServerUrl("VITE_PB_URL", "/pb"),
  /** Public web-application address, prefixed to web-API paths inside the Android shell only. */
  appBaseUrl,
  /** The print service that runs beside the Android shell on the device's loopback address. */
  printServiceUrl: trimSlash(read("VITE_PRINT_SERVICE_URL", "http://127.0.0.1:8080")),
  superAdminEmail: read("VITE_SUPER_ADMIN_EMAIL"),
  employeeEmailDomain: read("VITE_EMPLOYEE_EMAIL_DOMAIN", "employes.mirelo.app"),
  /** 32 hexadecimal digits; console output stays off unless local storage holds it. */
  debugToken: read("VITE_DEBUG_TOKEN", "6d6972656c6f2d64656275672d746f6b"),
  geolocationUrl: read("VITE_GEOLOCATION_URL"),
  /** Reverse-geocoding service ("<base>/reverse?format=json&lat=&lon="); unset, no position leaves the device. */
  nominatimUrl: trimSlash(read("VITE_NOMINATIM_URL")),
  /**
   * Image host: upload base address (a path is a web-API path, "/api/image-host" being the web API's own
   * host), account name and unsigned upload preset; the last two must match the server's IMAGE_HOST_* settings.
   */
  imageHostUploadUrl: trimSlash(read("VITE_IMAGE_HOST_UPLOAD_URL", "/api/image-host")),
  imageHostCloudName: read("VITE_IMAGE_HOST_CLOUD_NAME", "mirelo"),
  imageHostUploadPreset: read("VITE_IMAGE_HOST_UPLOAD_PRESET", "mirelo_unsigned"),
  pushConfig: read("VITE_PUSH_CONFIG"),
  siteVerificationToken: read("VITE_SITE_VERIFICATION_TOKEN"),
  /** The application's version: package.json's, the one the start banner and the problem report show. */
  appVersion: version,
  /** Host of the release packages: the updater downloads and opens only https addresses on it. */
  releaseHost: read("VITE_RELEASE_HOST", "mirelo.app").toLowerCase(),
  /** Address of the new platform, to which the sign-in page sends the owners of migrated accounts. */
  migrationUrl: read("VITE_MIGRATION_URL", "https://nouveau.mirelo.app"),
  /** The product's public web site (its policy pages: "/terms"). */
  siteUrl: trimSlash(read("VITE_SITE_URL", "https://mirelo.app")),
  /** Chat address of the messaging service used for support; the support number follows it. */
  supportChatUrl: trimSlash(read("VITE_SUPPORT_CHAT_URL", "https://wa.me")),
  /** Support number in international form, digits only; empty opens the chat without a recipient. */
  supportPhone: read("VITE_SUPPORT_PHONE"),
  /** The community zone's record server, for its seller directory and for its chat: `<page origin>/zone` by default. */
  brzSyncUrl: forwardedServerUrl("VITE_BRZ_SYNC_URL", "/zone"),
  brzChatUrl: forwardedServerUrl("VITE_BRZ_CHAT_URL", "/zone"),
  /** Value of the Bypass-Tunnel-Reminder header that the zone's tunnelling service asks for. */
  brzTunnelReminder: read("VITE_BRZ_TUNNEL_REMINDER", "mirelo"),
  /** Short-link host name of the video host ("<host>/<id>" links to a video). */
  videoShortHost: read("VITE_VIDEO_SHORT_HOST", "youtu.be"),
  /** Scheme and host of the video host's embedded player ("<base>/embed/<id>"). */
  videoEmbedBase: trimSlash(read("VITE_VIDEO_EMBED_BASE", "https://www.youtube-nocookie.com")),
  /** Still images of a video: "<base>/<id>/<variant>", the first-choice variant, then the fallback one. */
  videoStillBase: trimSlash(read("VITE_VIDEO_STILL_BASE", "https://img.youtube.com/vi")),
  videoStillFirst: read("VITE_VIDEO_STILL_FIRST", "maxresdefault.jpg"),
  videoStillFallback: read("VITE_VIDEO_STILL_FALLBACK", "hqdefault.jpg"),
  /** Where super administrators maintain the tutorial videos. */
  videoConsoleUrl: read("VITE_VIDEO_CONSOLE_URL", "https://studio.youtube.com"),
  /** Support mail address shown on the settings page. */
  supportEmail: read("VITE_SUPPORT_EMAIL", "support@mirelo.app"),
  /** Site of the reward and ambassador programme, where businesses earn Korin. */
  ambassadorSiteUrl: read("VITE_AMBASSADOR_SITE_URL", "https://ambassadeurs.mirelo.app"),
  /** Site that explains the Korin reward currency. */
  korinInfoUrl: read("VITE_KORIN_INFO_URL", "https://korin.mirelo.app"),
  /** Web search address that the request text is appended to; ends with a query parameter and "=". */
  webSearchUrl: read("VITE_WEB_SEARCH_URL", "https://duckduckgo.com/?ia=images&iax=images&q="),
  /** The maker's name in the settings page's credit line. */
  makerName: read("VITE_MAKER_NAME", "L'équipe Mirelo"),
} as const;

export type AppConfig = typeof config;
