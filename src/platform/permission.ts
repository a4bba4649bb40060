/** 1 granted, 0 refused, any other value refused for good. */
export declare function requestAndroidPermission(name: string): Promise<number>
export declare function gotoAppPermissionSetting(): void
