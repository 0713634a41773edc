// Payout requests, checked and saved in one transaction so that two requests sent at once cannot
// both pass: a user has at most one `pending` request, and a request's amount is at most the
// business's referralBalance minus the amounts its pending requests already claim.

const lookup = require(`${__hooks}/lib/lookup.js`);

const ALREADY_PENDING = "Vous avez déjà une demande de retrait en attente : attendez qu'elle soit traitée.";
const ABOVE_AVAILABLE = "Montant supérieur à votre solde disponible (les retraits en attente sont déduits).";

const round = (value) => Math.round(value * 1e6) / 1e6;

/** Saves the request after its checks; refusals name `amount`. Answers the request itself: returns false to end the hook chain. */
function createPayout(e) {
  const info = $apis.requestInfo(e.httpContext);
  if (info.admin) return true;
  const c = e.httpContext;
  const request = e.record;
  return lookup.guarded(c, () => {
    $app.dao().runInTransaction((tx) => {
      const mine = lookup.findAll(c, tx, "payout_requests", "userId = {:u} && status = 'pending'", { u: request.getString("userId") }, 1);
      if (mine.length > 0) lookup.refuse("amount", ALREADY_PENDING, "already_pending");
      const businessId = request.getString("businessId");
      const business = lookup.find(c, tx, "businesses", businessId);
      const pending = lookup.findAll(c, tx, "payout_requests", "businessId = {:b} && status = 'pending'", { b: businessId });
      let claimed = 0;
      for (let i = 0; i < pending.length; i++) claimed += pending[i].getFloat("amount");
      const available = round((business ? business.getFloat("referralBalance") : 0) - claimed);
      if (!(round(request.getFloat("amount")) <= available)) lookup.refuse("amount", ABOVE_AVAILABLE, "above_available");
      tx.saveRecord(request);
    });
    c.json(200, request);
    return false;
  });
}

module.exports = { createPayout };
