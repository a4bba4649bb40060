export const VERSION_CODE = 2023041901

export interface SystemInfo {
  platform: string
  brand: string
  model: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}
export declare function getSystemInfo(): SystemInfo
/** The installed app's version code. */
export declare function getVersionCode(): number
export declare function makePhoneCall(phoneNumber: string): void
export declare function openLocation(options: { latitude: number; longitude: number; name: string }): void
export interface Position { latitude: number; longitude: number; address?: { province?: string; city?: string; district?: string; street?: string; streetNum?: string; poiName?: string } }
/** WGS-84 position with reverse geocoding; rejects when none can be had. */
export declare function getPosition(): Promise<Position>
