// Fixed values of the throw-away test servers (never used outside tests).
export const TEST_ADMIN_EMAIL = "superuser@mirelo.test";
export const TEST_ADMIN_PASSWORD = "test-superuser-password-0123";
export const TEST_EMPLOYEE_DOMAIN = "employes.mirelo.test";
export const TEST_PASSWORD = "motdepasse-1234";
