import type { RouteObject } from "react-router";

function Home() {
  return (
    <main className="flex min-h-screen items-center justify-center">
      <h1 className="text-3xl font-bold">Mirelo Gestion</h1>
    </main>
  );
}

export const routes: RouteObject[] = [{ path: "*", element: <Home /> }];
