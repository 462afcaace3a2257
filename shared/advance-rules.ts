// The rules of an advance (垫支) application, which the form checks before sending and the platform
// checks again on receipt.

export const ADVANCE_RULES = Object.freeze({
  /** the smallest and the largest amount, in yuan */
  minYuan: 1000,
  maxYuan: 500_000,
  /** the periods offered, in days */
  periods: Object.freeze([30, 60, 90] as const),
  /** the longest purpose, in characters */
  maxPurpose: 200,
})

export type AdvancePeriod = (typeof ADVANCE_RULES.periods)[number]

/** state of an application: 0 under review, 1 approved, 2 rejected */
export const ADVANCE_STATE = Object.freeze({ reviewing: 0, approved: 1, rejected: 2 } as const)
