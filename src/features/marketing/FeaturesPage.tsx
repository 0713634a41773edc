/*
 * Renders a static public page from `featureList`: an introduction with one call to action, then a
 * card with an entry per feature. It holds no state and reads no session, so what it shows depends
 * on that list alone, and adding or reordering a feature is done there.
 */
import { Fragment } from "react";
import { Link } from "react-router";
import { ArrowRight } from "lucide-react";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/Card";
import { Separator } from "@/ui/Separator";
import { featureList } from "./featureList";

/**
 * Exported so that code elsewhere can refer to the same destination; the page's only link uses it.
 */
export const FEATURES_CALL_TO_ACTION_ROUTE = "/start";

/** The public catalogue of the application's features, for anyone, signed in or not. */
export function FeaturesPage() {
  return (
    <main data-slot="features-page" className="min-h-dvh bg-background px-4 py-10 sm:px-8 lg:px-16">
      <div className="mx-auto flex max-w-3xl flex-col gap-10">
        <section className="flex flex-col items-center gap-4 text-center">
          <h1 className="text-3xl font-bold tracking-tight sm:text-4xl">Les fonctionnalités de Mirelo</h1>
          <p className="text-lg font-medium text-primary">La gestion assistée de votre entreprise</p>
          <p className="max-w-2xl text-muted-foreground">
            Mirelo met à votre disposition tout ce qu'il faut pour gérer et développer votre entreprise : ventes, stock, clients, finances et
            conseils, le tout simple, en français et accessible depuis votre téléphone, même hors ligne.
          </p>
          <Button asChild size="lg">
            <Link to={FEATURES_CALL_TO_ACTION_ROUTE}>
              Commencer maintenant
              <ArrowRight aria-hidden="true" />
            </Link>
          </Button>
        </section>

        <Card>
          <CardHeader>
            <CardTitle className="text-xl">Tout ce dont votre entreprise a besoin</CardTitle>
            <CardDescription>Les outils qu'il vous faut pour réussir au quotidien.</CardDescription>
          </CardHeader>
          <CardContent>
            <div role="list" className="flex flex-col gap-4">
              {featureList.map(({ icon: Icon, title, description }, index) => (
                <Fragment key={title}>
                  {index > 0 && <Separator />}
                  <div role="listitem" data-slot="feature-entry" className="flex items-start gap-4">
                    <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-primary/10 text-primary">
                      <Icon className="size-5" aria-hidden="true" />
                    </span>
                    <div className="min-w-0">
                      <h3 className="font-semibold">{title}</h3>
                      <p className="text-sm text-muted-foreground">{description}</p>
                    </div>
                  </div>
                </Fragment>
              ))}
            </div>
          </CardContent>
        </Card>
      </div>
    </main>
  );
}
