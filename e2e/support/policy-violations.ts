import type { Page } from '@playwright/test';

/** One content security policy violation, as the page reported it. */
export interface Violation {
  directive: string;
  blocked: string;
  source: string;
  path: string;
}

/** Collects every policy violation any page of the tab reports, from before its first script runs. */
export async function recordViolations(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  await page.exposeFunction('reportPolicyViolation', (violation: Violation) => violations.push(violation));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (v: unknown) => void })
      .reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: event.sourceFile,
        path: location.pathname,
      }),
    );
  });
  return violations;
}
