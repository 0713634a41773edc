/*
 * Shows a fixed card announcing the referral programme, with a footer link added for the super
 * administrator. The session flag is the page's only input, and it holds no state of its own.
 */
import { Construction, Link } from "lucide-react";
import { useSession } from "@/core/session";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/ui/Card";

/** The referral programme's information card; the super administrator also gets its link. */
export function ReferralsPage() {
  const { isSuperAdmin } = useSession();
  return (
    <div data-slot="referrals-page" className="space-y-6 p-1 md:p-2">
      <header className="flex items-center justify-between gap-3">
        <h1 className="text-2xl font-bold tracking-tight">Parrainage</h1>
      </header>
      <Card className="mx-auto w-full max-w-2xl">
        <CardHeader className="grid-cols-[auto_1fr] grid-rows-none items-center gap-x-4">
          <span className="row-span-2 flex size-12 items-center justify-center rounded-2xl bg-amber-100 text-amber-700 dark:bg-amber-900/40 dark:text-amber-200">
            <Construction className="size-6" aria-hidden="true" />
          </span>
          <CardTitle className="text-lg">Programme ambassadeur</CardTitle>
          <CardDescription>Le parrainage arrive bientôt dans Mirelo.</CardDescription>
        </CardHeader>
        <CardContent>
          <p className="text-sm leading-relaxed text-muted-foreground">
            Nous préparons un programme pour récompenser les entreprises qui font découvrir Mirelo autour d'elles. Vous pourrez bientôt inviter
            d'autres commerçants et gagner des Korin à chaque inscription réussie.
          </p>
        </CardContent>
        {isSuperAdmin && (
          <CardFooter>
            <Button asChild>
              <a href="#" target="_blank" rel="noopener noreferrer">
                <Link aria-hidden="true" />
                Ouvrir l'espace ambassadeur
              </a>
            </Button>
          </CardFooter>
        )}
      </Card>
    </div>
  );
}
