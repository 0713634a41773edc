/*
 * Draws the login page, with the owner form on one tab and the employee form on the other. The
 * query string decides which tab is open at first; after that the tabs keep their own state. The
 * optional loadPage is handed on to the owner form only, while the employee form comes through a
 * lazy import under a Suspense boundary that shows nothing until it arrives. The registration
 * prompt sits under the owner form alone.
 */
import { lazy, Suspense } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import { ArrowLeft } from "lucide-react";
import { BrandLogo } from "@/shell/brand/BrandLogo";
import { useLoading } from "@/shell/loader/LoadingProvider";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/Tabs";
import { AdminLoginForm } from "./AdminLoginForm";
import { EMPLOYEE_TAB, LOGIN_TAB_PARAM, type LoadPage } from "./authRoutes";

// The employee tab is drawn only once chosen: its form and phone-number picker are fetched then.
const EmployeeLoginForm = lazy(() => import("./EmployeeLoginForm").then((m) => ({ default: m.EmployeeLoginForm })));

/** The question and link under the owner form; the loader covers the way to registration. */
export function RegisterPrompt() {
  const { showLoader } = useLoading();
  const navigate = useNavigate();
  return (
    <p className="text-center text-sm text-muted-foreground">
      Pas encore de compte ?{" "}
      <a
        href="/register"
        className="font-semibold text-link underline-offset-4 hover:underline"
        onClick={(event) => {
          // Without this the browser would follow the href and load a new document, dropping the
          // running app and the loader shown on the next line.
          event.preventDefault();
          showLoader();
          navigate("/register");
        }}
      >
        Créer un compte
      </a>
    </p>
  );
}

/** Sign-in at "/login": owners by e-mail on the first tab, employees by phone number on the second. */
export function LoginPage({ loadPage }: { loadPage?: LoadPage }) {
  const [params] = useSearchParams();
  // A missing parameter (get returns null) or any other value means the owner tab. The result also
  // serves as the key of Tabs: defaultValue is read only on mount, so a changed address needs a
  // remount to switch the tab.
  const initialTab = params.get(LOGIN_TAB_PARAM) === EMPLOYEE_TAB ? "employee" : "admin";

  return (
    <main className="flex min-h-dvh flex-col bg-gradient-to-b from-accent/50 to-background px-5 py-6">
      <header className="mx-auto flex w-full max-w-md items-center justify-between">
        <Link to="/start" className="inline-flex items-center gap-1.5 text-sm font-medium text-muted-foreground hover:text-foreground">
          <ArrowLeft className="size-4" aria-hidden="true" />
          Retour
        </Link>
        <BrandLogo className="size-11" />
      </header>
      <div className="mx-auto mt-8 flex w-full max-w-sm flex-col">
        <h1 className="text-2xl font-bold">Connexion</h1>
        <p className="mt-1 text-muted-foreground">Accédez à votre espace de gestion.</p>
        <Tabs key={initialTab} defaultValue={initialTab} className="mt-6 gap-5">
          <TabsList className="grid h-11 w-full grid-cols-2">
            <TabsTrigger value="admin">Administrateur</TabsTrigger>
            <TabsTrigger value="employee">Employé</TabsTrigger>
          </TabsList>
          <TabsContent value="admin" className="flex flex-col gap-6">
            <AdminLoginForm loadPage={loadPage} />
            <RegisterPrompt />
          </TabsContent>
          <TabsContent value="employee" className="flex flex-col gap-6">
            <Suspense fallback={null}>
              <EmployeeLoginForm />
            </Suspense>
            <p className="rounded-lg bg-muted px-4 py-3 text-center text-sm text-muted-foreground">
              Vos identifiants vous sont remis par le responsable de votre entreprise.
            </p>
          </TabsContent>
        </Tabs>
      </div>
    </main>
  );
}
