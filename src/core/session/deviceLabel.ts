/** Device label of a user-agent text; the specific names are tested before the general ones they contain. */
export function deviceName(ua: string): string {
  if (ua.includes("Windows")) return "PC Windows";
  if (ua.includes("iPhone") || ua.includes("iPad")) return "iPhone / iPad";
  if (ua.includes("Mac")) return "Mac / MacBook";
  if (ua.includes("Android")) return "Téléphone Android";
  if (ua.includes("Linux")) return "Linux";
  return "Appareil inconnu";
}

export function browserName(ua: string): string {
  if (ua.includes("Chrome") && !ua.includes("Edg")) return "Chrome";
  if (ua.includes("Safari") && !ua.includes("Chrome")) return "Safari";
  if (ua.includes("Firefox")) return "Firefox";
  if (ua.includes("Edg")) return "Edge";
  return "Navigateur inconnu";
}

/** "PC Windows (via Chrome)" and the like. */
export function describeDevice(ua: string): string {
  return `${deviceName(ua)} (via ${browserName(ua)})`;
}
