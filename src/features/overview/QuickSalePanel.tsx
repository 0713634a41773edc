import { Card, CardDescription, CardHeader, CardTitle } from "@/ui/Card";

export const QUICK_SALE_CARD_ID = "vente-rapide";
export const QUICK_SALE_ANCHOR = `#${QUICK_SALE_CARD_ID}`;
export const QUICK_SALE_ROUTE = `/overview${QUICK_SALE_ANCHOR}`;
/** Put back on the card to replay its shake. */
export const SHAKE_CLASS = "animate-shake";

/** The overview's quick-sale card. */
export function QuickSalePanel() {
  return (
    <Card id={QUICK_SALE_CARD_ID} className="scroll-mt-4">
      <CardHeader>
        <CardTitle>Vente rapide</CardTitle>
        <CardDescription>Bientôt disponible</CardDescription>
      </CardHeader>
    </Card>
  );
}
