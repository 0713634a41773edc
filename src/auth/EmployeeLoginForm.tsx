/*
 * Signs an employee in from a dial code, a local number and a password. The form library holds the
 * values and runs the schema first, so the submit handler sees only input that passed it. The
 * handler joins code and number into one phone value, hands it to the session, then leaves for the
 * post-sign-in route. A failure ends in a toast and leaves the form usable.
 */
import { useState } from "react";
import { pbErrorMessage } from "@/core/pb";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { useNavigate } from "react-router";
import { LogIn } from "lucide-react";
import { employeePhone } from "@/core/session/roles";
import { useSession } from "@/core/session/sessionContext";
import { toast } from "@/core/toast";
import { Button } from "@/ui/Button";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { DEFAULT_DIAL_CODE } from "@/core/vocabulary";
import { DialCodeSelect } from "@/shell/phone/DialCodeSelect";
import { POST_SIGN_IN_ROUTE } from "./authRoutes";
import { FieldMessage } from "@/ui/FieldMessage";
import { employeeLoginSchema, type EmployeeLoginInput } from "./loginSchemas";
import { SignInPasswordField } from "./SignInPasswordField";

/** Employee sign-in by phone number (dial code + number) and password. */
export function EmployeeLoginForm() {
  const { loginWithPhoneNumberAndPassword } = useSession();
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  // The empty strings keep the text fields defined from the first render, and the dial code starts
  // on the default, so an employee with that code types only the number.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<EmployeeLoginInput>({
    resolver: zodResolver(employeeLoginSchema),
    defaultValues: { countryCode: DEFAULT_DIAL_CODE, phoneNumber: "", password: "" },
  });

  // Runs only after the resolver accepts the values; otherwise handleSubmit fills errors and no
  // request leaves.
  const submitEmployeeLogin = async (values: EmployeeLoginInput) => {
    setBusy(true);
    try {
      // The await must come before the toast and the navigation: a refused sign-in throws here and
      // skips both.
      await loginWithPhoneNumberAndPassword(employeePhone(values), values.password);
      toast({ title: "Connecté, bon travail !" });
      navigate(POST_SIGN_IN_ROUTE);
    } catch (err) {
      console.error("[Auth] Connexion employé échouée", err);
      // The French sentence passed second is the fallback text given to pbErrorMessage for the
      // description.
      toast({ variant: "destructive", title: "Connexion impossible", description: pbErrorMessage(err, "Numéro de téléphone ou mot de passe incorrect.") });
    } finally {
      // Runs on success and on failure alike; without it a refused sign-in would leave the button
      // disabled and the employee could not try again.
      setBusy(false);
    }
  };

  // With noValidate the browser's own checks stay silent, so the schema's messages under the
  // fields are the ones the employee sees.
  return (
    <form noValidate onSubmit={handleSubmit(submitEmployeeLogin)} className="flex flex-col gap-4">
      <div className="flex gap-3">
        <div className="flex w-1/3 flex-col gap-2">
          <Label htmlFor="employee-dial-code">Indicatif</Label>
          <DialCodeSelect id="employee-dial-code" aria-invalid={errors.countryCode ? true : undefined} {...register("countryCode")} />
        </div>
        <div className="flex flex-1 flex-col gap-2">
          <Label htmlFor="employee-phone">Numéro (sans indicatif)</Label>
          <Input
            id="employee-phone"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            placeholder="97 00 00 00"
            disabled={busy}
            aria-invalid={errors.phoneNumber ? true : undefined}
            aria-describedby={errors.phoneNumber ? "employee-phone-error" : undefined}
            {...register("phoneNumber")}
          />
        </div>
      </div>
      <FieldMessage id="employee-dial-code-error" message={errors.countryCode?.message} />
      <FieldMessage id="employee-phone-error" message={errors.phoneNumber?.message} />
      <SignInPasswordField id="employee-password" busy={busy} error={errors.password} {...register("password")} />
      <Button type="submit" size="lg" className="h-12 w-full text-base" disabled={busy}>
        {busy ? (
          <span className="size-5 animate-spin rounded-full border-2 border-current border-t-transparent" aria-label="Connexion en cours" />
        ) : (
          <>
            <LogIn aria-hidden="true" />
            Se connecter
          </>
        )}
      </Button>
    </form>
  );
}
