import { BedDouble } from "lucide-react";
import { Card, CardDescription, CardHeader, CardTitle } from "@/ui/Card";

/** The active workspace's rooms by status, shown on the overview of a lodging business. */
export function RoomsStatusBoard() {
  return (
    <Card data-slot="rooms-status-board">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <BedDouble aria-hidden="true" className="size-5 text-primary" />
          État des chambres
        </CardTitle>
        <CardDescription>Bientôt disponible</CardDescription>
      </CardHeader>
    </Card>
  );
}
