/*
 * Shows one investment as a card with its amounts, estimated return, risk, duration and two
 * actions. The figures are derived from the record at render time, through the rules module and a
 * local mapping from risk level to icon, colour and text. The card changes no data: editing is a
 * link to another page, and deleting hands the record to the parent's callback. The shell's
 * loading state blocks both actions while a navigation or an operation is in progress.
 */
import { memo } from "react";
import { Link } from "react-router";
import { Pencil, Shield, ShieldAlert, ShieldCheck, Trash2, TrendingUp, type LucideIcon } from "lucide-react";
import type { Investment } from "@/core/db";
import { useSession } from "@/core/session";
import { cn, formatMoney } from "@/core/utils";
import { useLoading } from "@/shell";
import { Badge, Button, Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle, Separator } from "@/ui";
import { editInvestmentHref, formatRoi, investmentRoi, investmentStatusVariant } from "./investmentRules";

/** The risk row's icon, its colour and the level's text; an unknown level gets the plain shield. */
export function investmentRiskDisplay(riskLevel: string | undefined): { Icon: LucideIcon; color: string; text: string } {
  // The stored text is matched exactly, accents and case included, so "faible" or "Eleve" ends up
  // as "Non défini".
  switch (riskLevel) {
    case "Faible":
      return { Icon: ShieldCheck, color: "text-emerald-600", text: "Faible" };
    case "Moyen":
      return { Icon: ShieldAlert, color: "text-amber-500", text: "Moyen" };
    case "Élevé":
      // This shares its icon with the unknown level; the colour and the text are what tell them
      // apart.
      return { Icon: Shield, color: "text-red-600", text: "Élevé" };
    default:
      return { Icon: Shield, color: "text-muted-foreground", text: "Non défini" };
  }
}

export type InvestmentCardProps = {
  investment: Investment;
  /**
   * Receives the whole record. The card is memoized, so a parent that passes a new function on
   * each render makes it render again each time.
   */
  onDelete: (investment: Investment) => void;
  currencySymbol: string;
};

/**
 * `min-w-0` lets the value shrink inside the flex row, so a long one wraps instead of overflowing.
 * The label is plain text, which is why the two rows with an icon in their label are written out
 * in the card.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-3 text-sm">
      <span className="text-muted-foreground">{label}</span>
      <span className="min-w-0 text-right break-words">{children}</span>
    </div>
  );
}

/** One project: its figures, the estimated return, and the edit and delete buttons. */
export const InvestmentCard = memo(function InvestmentCard({ investment, onDelete, currencySymbol }: InvestmentCardProps) {
  // Gates the delete button alone; the edit link is offered to employees too.
  const { isAdmin } = useSession();
  const { showLoader, isLoading } = useLoading();
  // A return of exactly 0 is shown in green, as the red style needs a negative value.
  const roi = investmentRoi(investment);
  const risk = investmentRiskDisplay(investment.riskLevel);
  const money = (value: unknown) => formatMoney(value, currencySymbol);

  // A link cannot be disabled the way a button can. While loading, `asChild` is therefore switched
  // off and a real disabled button with the same content takes the link's place. `asChild` needs a
  // single child element, so the two branches must change together with it. A missing duration
  // leaves just the unit "mois" rather than printing "undefined".
  return (
    <Card data-slot="investment-card" className="min-w-0 gap-4">
      <CardHeader className="gap-1">
        <div className="flex items-start justify-between gap-2">
          <CardTitle className="min-w-0 leading-tight break-words">{investment.name}</CardTitle>
          <Badge variant={investmentStatusVariant(investment.status)} className="shrink-0">
            {investment.status}
          </Badge>
        </div>
        {investment.description && <CardDescription className="line-clamp-2 break-words">{investment.description}</CardDescription>}
      </CardHeader>
      <CardContent className="space-y-2">
        <Row label="Montant initial">
          <span className="font-bold">{money(investment.initialAmount)}</span>
        </Row>
        <Row label="Retour attendu">{money(investment.expectedReturn)}</Row>
        <Separator className="my-2" />
        <div className="flex items-center justify-between gap-3 text-sm">
          <span className="flex items-center gap-1.5 text-muted-foreground">
            <TrendingUp className="size-4" aria-hidden="true" />
            ROI Estimé
          </span>
          <span data-slot="investment-roi" className={cn("font-semibold", roi < 0 ? "text-red-600" : "text-emerald-600")}>
            {formatRoi(roi)}
          </span>
        </div>
        <div className="flex items-center justify-between gap-3 text-sm">
          <span className="flex items-center gap-1.5 text-muted-foreground">
            <risk.Icon data-slot="investment-risk-icon" className={cn("size-4", risk.color)} aria-hidden="true" />
            Risque
          </span>
          <span>{risk.text}</span>
        </div>
        <Row label="Durée">{`${investment.timeframeMonths ?? ""} mois`}</Row>
      </CardContent>
      <CardFooter className="flex flex-wrap justify-end gap-2">
        <Button asChild={!isLoading} variant="outline" size="sm" disabled={isLoading}>
          {isLoading ? (
            <>
              <Pencil aria-hidden="true" />
              Modifier
            </>
          ) : (
            <Link to={editInvestmentHref(investment)} onClick={showLoader}>
              <Pencil aria-hidden="true" />
              Modifier
            </Link>
          )}
        </Button>
        <Button
          variant="ghost"
          size="sm"
          className="text-destructive hover:text-destructive"
          disabled={!isAdmin || isLoading}
          onClick={() => onDelete(investment)}
        >
          <Trash2 aria-hidden="true" />
          Supprimer
        </Button>
      </CardFooter>
    </Card>
  );
});
