import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * HTML published by the tenant, cleaned by Angular's sanitiser (no scripts, no event handlers),
 * with every link opening outside the app.
 */
export function tenantHtml(sanitizer: DomSanitizer, html: string | null): string {
  const clean = sanitizer.sanitize(SecurityContext.HTML, html ?? '') ?? '';
  // The sanitiser writes every tag itself and escapes "<" in text and attribute values, so "<a"
  // only ever starts a link; of two equal attributes the first one counts.
  return clean.replace(/<a(?=[\s>])/g, '<a target="_blank" rel="noopener"');
}
