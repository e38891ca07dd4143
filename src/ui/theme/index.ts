export { AppDim, AppRadius, AppTextStyle } from './AppDim';
export { AppThemes, R, type ToolkitTheme } from './AppThemes';
export { argb, parseColor, withOpacity } from './Color';
export { AppColors, CustomTheme, type CustomThemeColors } from './CustomTheme';
export { designSize, ScreenUtil, useScreenSize } from './ScreenUtil';
export { KTheme, ThemeProvider, useAppTheme } from './ThemeProvider';
