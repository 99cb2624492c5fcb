/**
 * Tenants this server answers for, by the first label of the host. "app" is the tenant the
 * app reaches for the typed server "Quorvel"; "harbour-hq" is the host of a tenant whose base
 * URL is in the app's tenant table. Every demo user belongs to each of them.
 */
export const demoTenants: readonly string[] = ['demo', 'app', 'northfield', 'harbour-hq'];

export function isDemoTenant(tenant: string | null): tenant is string {
  return tenant !== null && demoTenants.includes(tenant);
}
