/** The promotion banners at the top of the overview. */
export function PromotionsCarousel() {
  return <div data-slot="promotions-carousel" hidden />;
}
