// connectionLogs: one entry per password or Google sign-in of a business account, and one per refused
// password of a known account. Nothing here changes the answer of the sign-in.

onRecordBeforeAuthWithPasswordRequest((e) => {
  // The record is the account the identity names (none for an unknown one), before its password is checked.
  const user = e.record;
  if (!user) return;
  let refused = false;
  try {
    refused = !user.validatePassword(e.password);
  } catch (_) {
    refused = false;
  }
  if (refused) require(`${__hooks}/lib/connectionLog.js`).saveConnectionLog(e, user, "failed", "Mot de passe incorrect");
}, "users");

onRecordAfterAuthWithPasswordRequest((e) => {
  require(`${__hooks}/lib/connectionLog.js`).logSignIn(e, "");
}, "users");

onRecordAfterAuthWithOAuth2Request((e) => {
  require(`${__hooks}/lib/connectionLog.js`).logSignIn(e, "Google");
}, "users");
