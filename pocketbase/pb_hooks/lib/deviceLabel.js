// The device label of a user-agent text, as the client's session module names devices
// (hooks cannot import client code; a unit test keeps both sets of rules equal).

function deviceName(ua) {
  if (ua.includes("Windows")) return "PC Windows";
  if (ua.includes("iPhone") || ua.includes("iPad")) return "iPhone / iPad";
  if (ua.includes("Mac")) return "Mac / MacBook";
  if (ua.includes("Android")) return "Téléphone Android";
  if (ua.includes("Linux")) return "Linux";
  return "Appareil inconnu";
}

function browserName(ua) {
  if (ua.includes("Chrome") && !ua.includes("Edg")) return "Chrome";
  if (ua.includes("Safari") && !ua.includes("Chrome")) return "Safari";
  if (ua.includes("Firefox")) return "Firefox";
  if (ua.includes("Edg")) return "Edge";
  return "Navigateur inconnu";
}

function describeDevice(ua) {
  const text = String(ua || "");
  return `${deviceName(text)} (via ${browserName(text)})`;
}

module.exports = { describeDevice };
