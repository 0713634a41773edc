/** The overview's card leading to the community zone. */
export function CommunityZonePromoCard() {
  return <div data-slot="community-zone-promo" hidden />;
}
