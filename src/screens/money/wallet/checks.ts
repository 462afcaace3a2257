// The checks of the wallet's forms run in a fixed order; the first that fails shows its toast.

/** The text of the first failing check, in their order, or null when all pass. */
export function firstProblem(checks: readonly (readonly [failed: boolean, text: string])[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}
