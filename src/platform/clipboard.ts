export declare function setClipboardData(text: string): Promise<void>
