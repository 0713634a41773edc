// Entries of connectionLogs, saved through the server's DAO (clients may not write the collection).

/** Saves an entry for `user`; accounts without a business get none. A failed save is only logged. */
function saveConnectionLog(e, user, status, note) {
  try {
    const businessId = user.getString("businessId");
    if (!businessId || businessId === "N/A") return;
    const label = require(`${__hooks}/lib/deviceLabel.js`);
    const info = $apis.requestInfo(e.httpContext);
    const agent = (info.headers && info.headers["user_agent"]) || "";
    const collection = $app.dao().findCollectionByNameOrId("connectionLogs");
    const entry = new Record(collection, {
      businessId,
      userId: user.id,
      userEmail: user.email(),
      deviceName: label.describeDevice(agent),
      status,
      note: note || "",
    });
    $app.dao().saveRecord(entry);
  } catch (err) {
    console.log(`[connectionLogs] entrée non enregistrée : ${err}`);
  }
}

/** A sign-in that went through: "success", or "blocked" for a deactivated account. */
function logSignIn(e, note) {
  const user = e.record;
  if (!user) return;
  if (user.getBool("isDeleted")) saveConnectionLog(e, user, "blocked", "Compte désactivé");
  else saveConnectionLog(e, user, "success", note);
}

module.exports = { saveConnectionLog, logSignIn };
