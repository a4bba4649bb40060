// Starts the demo service in the browser (service worker); resolves when requests are answered.
export declare function startDemoService(): Promise<void>
