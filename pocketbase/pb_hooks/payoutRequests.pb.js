// payout_requests: a balance pays out once. Each request is checked and saved in one transaction
// (lib/payouts.js); this handler answers the request and ends the hook chain.

onRecordBeforeCreateRequest((e) => require(`${__hooks}/lib/payouts.js`).createPayout(e), "payout_requests");
