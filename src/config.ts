export interface AppConfig {
  appurl: string
  cdnurl: string
  ryAppKey: string
  uploadurl: string
  defaultRoomBackground: string
}

export const appConfig: AppConfig = {
  appurl: import.meta.env.VITE_APPURL ?? '',
  cdnurl: import.meta.env.VITE_CDNURL ?? '',
  ryAppKey: import.meta.env.VITE_RY_APP_KEY ?? '',
  uploadurl: import.meta.env.VITE_UPLOADURL ?? '',
  defaultRoomBackground: import.meta.env.VITE_DEFAULT_ROOM_BACKGROUND ?? '',
}
