// The statistics of a period as `statistics/summary` sends them. Money is in exact two-decimal yuan
// texts and weights in exact tonne texts; every figure is of the transports completed in the period,
// except the states and the carriers, which count the transports published in it.

/** `data` of `statistics/summary` */
export interface StatisticsSummary {
  /** the period asked for, "yyyy-MM" */
  from: string
  to: string
  /** "运费支出": the completed transports' final freight */
  freight: string
  /** "保险费支出": the premium of each completed transport's vehicle, where its waybill was insured */
  insurance: string
  /** "完成运输" */
  transports: number
  /** "到货吨数": the weight that arrived */
  tonnage: string
  /** "平均每吨运费": freight over tonnage, to the cent; '' without any weight */
  freightPerTon: string
  /** "每月运费与吨数": every month of the period in order, empty months as "0.00" and "0" */
  months: { month: string; freight: string; tonnage: string }[]
  /** "运输状态": transports published in the period by their state now (codes 0 to 4, all five) */
  states: { state: number; transports: number }[]
  /** "常跑线路": at most five, the most arrived weight first */
  routes: { startCity: string; endCity: string; transports: number; tonnage: string }[]
  /** "常用承运人": at most five, the most transports first (cancelled ones not counted) */
  carriers: { carrierId: string; name: string; transports: number }[]
}
