// Darker tones than vant's defaults, so that text keeps a contrast of at least 4.5:1 (white on the primary
// colour 5.75:1; the secondary grey 5.19:1 on white and 4.70:1 on the window background #F2F4F4; placeholders
// 4.7:1 on white).
export const themeVars: Record<string, string> = {
  blue: '#1565c0',
  primaryColor: '#1565c0',
  gray6: '#6b6d70',
  textColor2: '#6b6d70',
  fieldPlaceholderTextColor: '#6b7580',
  red: '#d81e06',
  dangerColor: '#d81e06',
  green: '#06803c',
  successColor: '#06803c',
}
