export type PayProvider = 'alipay' | 'wxpay'
export declare function getProviders(): Promise<PayProvider[]>
export interface PayResult { ok: boolean; message: string }
export declare function requestPayment(options: { provider: PayProvider; orderInfo: unknown }): Promise<PayResult>
