// A form's checks run in a fixed order; the first that fails gives the toast.

/** The text of the first failing check, in their order, or null when all pass. */
export function firstProblem(checks: readonly (readonly [failed: boolean, text: string])[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/**
 * The text of the first named check that the form fails, in the order given (forms that share checks
 * run them in orders of their own), or null when all pass.
 */
export function firstFailing<F, N extends string>(
  checks: Readonly<Record<N, (form: F) => string | null>>,
  order: readonly N[],
  form: F,
): string | null {
  for (const name of order) {
    const problem = checks[name](form)
    if (problem) return problem
  }
  return null
}
