/** Purposes of an SMS message (`smsTpye` on the wire). */
export const SMS_PURPOSE = Object.freeze({ account: 0, forgottenPassword: 1, system: 2 } as const)

export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE]
