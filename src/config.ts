export interface AppConfig {
  appurl: string
  cdnurl: string
  ryAppKey: string
  uploadurl: string
  defaultRoomBackground: string
  /** the IM service's navigators, comma-separated https addresses; "" for the service's own */
  ryNavigators: string
  /** the IM service's data centre; "" for its default */
  ryAreaCode: string
}

export const appConfig: AppConfig = {
  appurl: import.meta.env.VITE_APPURL ?? '',
  cdnurl: import.meta.env.VITE_CDNURL ?? '',
  ryAppKey: import.meta.env.VITE_RY_APP_KEY ?? '',
  uploadurl: import.meta.env.VITE_UPLOADURL ?? '',
  defaultRoomBackground: import.meta.env.VITE_DEFAULT_ROOM_BACKGROUND ?? '',
  ryNavigators: import.meta.env.VITE_RY_NAVIGATORS ?? '',
  ryAreaCode: import.meta.env.VITE_RY_AREA_CODE ?? '',
}

/** The app configuration table's settings. */
export const appSettings = {
  name: '澄衡咨询老师端',
  versionCode: 2023041901,
  versionName: '2023041901',
  entryPage: 'pages/index/ggpage',
  backgroundColor: '#F2F4F4',
  navigationBarBackgroundColor: '#F2F4F4',
  networkTimeout: 60000,
} as const
