// Paths are relative to the base URL, which ends in "/": a leading "/" would double the slash.
export const coveragePath = 'api/services/app/MobileSync/GetCompanyContactCoverage';
export const districtsPath = 'api/services/app/MobileSync/GetAllPostcodeDistricts';
export const saveCoveragePath = 'api/services/app/MobileSync/CompanyContactCoverageCreateOrEdit';

/** The body that replaces the user's whole covered list on the server. */
export interface CoverageUpdateRequest {
  postCodes: string[];
  organizationUnitId: 0;
  companyUnitContactId: 0;
}

export function coverageUpdate(postCodes: string[]): CoverageUpdateRequest {
  return { postCodes: [...postCodes], organizationUnitId: 0, companyUnitContactId: 0 };
}

/** `result.postcodes` of an answer when it is a list of texts; throws otherwise. */
export function postcodesOf(answer: unknown): string[] {
  const postcodes = (answer as { result?: { postcodes?: unknown } } | null)?.result?.postcodes;
  if (!Array.isArray(postcodes) || !postcodes.every((code) => typeof code === 'string')) {
    throw new Error('The answer holds no postcode list');
  }
  return postcodes;
}

/** A code without any digit is an area. */
export function isArea(code: string): boolean {
  return !/[0-9]/.test(code);
}

/** The area a code lies in: the code with every digit removed (AB1C lies in ABC). */
export function areaOf(code: string): string {
  return code.replace(/[0-9]/g, '');
}

/**
 * The list after a refused removal: the server's `confirmed` list, keeping each entry still
 * `shown` and bringing back one occurrence of the `refused` code, in the server's order.
 */
export function withRefusedRemoval(
  confirmed: string[],
  shown: string[],
  refused: string,
): string[] {
  const left = [...shown];
  let restored = false;
  return confirmed.filter((code) => {
    const at = left.indexOf(code);
    if (at >= 0) {
      left.splice(at, 1);
      return true;
    }
    if (code === refused && !restored) {
      restored = true;
      return true;
    }
    return false;
  });
}
