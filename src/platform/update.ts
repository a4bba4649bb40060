/** Compares the installed version code with the version record served beside the app; with prompt false it is silent when nothing is newer. */
export declare function checkForUpdate(prompt: boolean): Promise<'latest' | 'newer' | 'failed'>
