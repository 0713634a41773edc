import { Link } from "react-router";
import { Plus } from "lucide-react";
import { useLoading } from "@/shell";
import { Button } from "@/ui";
import { useReservationTerms } from "./reservationTerms";

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The reservation list; for now its heading and the way to a new reservation. */
export function ReservationsListPage() {
  const terms = useReservationTerms();
  const { showLoader } = useLoading();
  return (
    <div className="mx-auto w-full max-w-4xl space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h1 className="text-xl font-bold tracking-tight">{capitalise(terms.plural)}</h1>
        <Button asChild>
          <Link to="/reservations/new" onClick={showLoader}>
            <Plus aria-hidden="true" />
            Nouvelle {terms.singular}
          </Link>
        </Button>
      </div>
      <p className="rounded-lg border border-dashed p-6 text-center text-sm text-muted-foreground">La liste des {terms.plural} arrive bientôt.</p>
    </div>
  );
}
