import { ArrowLeft } from "lucide-react";
import { Link } from "react-router";
import { Button } from "@/ui/Button";

/** The back button of a game page: to the games hub. */
export function BackToGames() {
  return (
    <Button asChild variant="outline" size="icon" className="shrink-0">
      <Link to="/games" aria-label="Retour aux jeux">
        <ArrowLeft aria-hidden="true" />
      </Link>
    </Button>
  );
}
