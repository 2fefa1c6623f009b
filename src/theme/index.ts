export { AppTheme, FONT_FAMILY, type TextStyleName, type TextTheme } from './app_theme';
export { lightAppColors, darkAppColors, lerpAppColors, type AppColorSet, type AppColorSlot } from './app_colors';
