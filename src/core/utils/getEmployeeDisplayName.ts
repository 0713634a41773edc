const EMPLOYEE_ADDRESS = /^employe(?:e|r)\+?(\d+)@/i;

/** "Employé #<digits>" for an employee pseudo-address, the address itself otherwise. */
export function getEmployeeDisplayName(email?: string | null): string {
  if (!email) return "";
  const match = EMPLOYEE_ADDRESS.exec(email);
  return match ? `Employé #${match[1]}` : email;
}
