/*
 * Draws a fixed notice that the page is reserved for administrators. It takes no props and checks
 * no role itself, so whoever renders it decides when it applies.
 */
import { ShieldX } from "lucide-react";
import { Card, CardDescription, CardHeader, CardTitle } from "@/ui";

/** In place of an administrators' page for anyone else. */
export function AdminOnlyCard() {
  return (
    <div className="p-4 md:p-6">
      <Card className="mx-auto max-w-lg">
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <ShieldX aria-hidden="true" className="size-5 text-destructive" />
            Accès réservé
          </CardTitle>
          <CardDescription>Cette page est réservée aux administrateurs de l'entreprise. Vous n'y avez pas accès.</CardDescription>
        </CardHeader>
      </Card>
    </div>
  );
}
