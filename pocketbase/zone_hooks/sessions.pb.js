// No zone session is refreshed here: a seller asks the web API for a new one, which checks the main
// account (not deactivated, zone page allowed, business admitted) before signing it in again.

onRecordBeforeAuthRefreshRequest(() => {
  throw new ForbiddenError("Session de la zone à redemander à Mirelo.");
});

// A seller's account changes only through the web API (its business, or a new password that ends
// its tokens): its live subscriptions end too, and the client subscribes again with its session.
onModelAfterUpdate((e) => {
  const broker = $app.subscriptionsBroker();
  const clients = broker.clients();
  for (const id in clients) {
    const auth = clients[id].get("authRecord");
    if (auth && auth.id === e.model.id) broker.unregister(id);
  }
}, "zone_sellers");
