import { Construction } from "lucide-react";
import { Card, CardDescription, CardHeader, CardTitle } from "@/ui/Card";

export function IdeasPage() {
  return (
    <div data-slot="ideas-page" className="flex min-h-[60vh] items-center justify-center p-1 md:p-2">
      <Card className="w-full max-w-md text-center">
        <CardHeader className="justify-items-center gap-3">
          <Construction className="size-14 text-muted-foreground" aria-hidden="true" />
          <CardTitle className="text-xl">Idées d'affaires</CardTitle>
          <CardDescription>Cette page est en préparation : des idées pour développer votre activité arriveront bientôt.</CardDescription>
        </CardHeader>
      </Card>
    </div>
  );
}
