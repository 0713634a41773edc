import { config } from "@/core/config";

/** True for an employee pseudo-account: "employee…@<employee e-mail domain>". */
export function isEmployeePseudoEmail(email: string | null | undefined, domain = config.employeeEmailDomain): boolean {
  if (!email || !domain) return false;
  const value = email.toLowerCase();
  return value.startsWith("employee") && value.endsWith(`@${domain.toLowerCase()}`);
}

/** An employee's phone as the sign-in and the invitations take it: the dial code, then the number exactly as typed. */
export const employeePhone = ({ countryCode, phoneNumber }: { countryCode: string; phoneNumber: string }) => `${countryCode}${phoneNumber}`;

/** Pseudo-account e-mail of an employee's phone number, digits only. */
export function employeeEmailForPhone(phone: string, domain = config.employeeEmailDomain): string {
  return `employee+${phone.replace(/[^0-9]/g, "")}@${domain}`;
}

type RoleUser = { role?: string; email?: string; emailVerified?: boolean } | null | undefined;

// These decide what screens show; the record server's rules decide what a user may do.
export function computeIsAdmin(user: RoleUser): boolean {
  return !!user && user.role === "admin" && !isEmployeePseudoEmail(user.email);
}

export function computeIsSuperAdmin(user: RoleUser, superAdminEmail = config.superAdminEmail): boolean {
  return !!user && superAdminEmail !== "" && user.email === superAdminEmail && user.emailVerified === true;
}
