/** Stands in for a page that is not built yet. */
export function ComingSoonPage() {
  return (
    <main className="flex min-h-screen flex-col items-center justify-center gap-2 p-6 text-center">
      <h1 className="text-2xl font-semibold">Bientôt disponible</h1>
      <p className="text-muted-foreground">Cette page arrive dans une prochaine version de Mirelo.</p>
    </main>
  );
}
