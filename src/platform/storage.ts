// Device key-value storage of JSON records.
export declare function getStorage<T = unknown>(key: string): T | undefined
export declare function setStorage(key: string, value: unknown): void
export declare function removeStorage(key: string): void
