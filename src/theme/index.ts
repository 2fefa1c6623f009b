export { AppTheme, cardFill, FONT_FAMILY, type TextStyleName, type TextTheme } from './app_theme';
export {
  lightAppColors,
  darkAppColors,
  lerpAppColors,
  type AppColorSet,
  type AppColorSlot,
} from './app_colors';
export { startThemeChange, THEME_CHANGE_CLASS, THEME_CHANGE_MS } from './theme_change';
