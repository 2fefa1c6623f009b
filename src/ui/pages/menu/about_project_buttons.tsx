/*
 * Opens two pages of the public site in the in-app web view, building both addresses with one
 * helper.
 */
import { AppSettings } from '../../../config/app_settings';
import type { RootNavigator } from '../../../services/locator';
import { openUniversalWebViewPage } from '../webview/web_view_opener';

/**
 * The path must start with a slash and have no query of its own, since the question mark is added
 * here: '/about' becomes the site's address plus '/about?user_agent=webview'.
 */
function sitePage(path: string): string {
  return `${AppSettings.publicSiteUrl}${path}?user_agent=webview`;
}

/** Openers of the project's public web pages (the site shows its app layout for user_agent=webview). */
export const AboutProjectButtons = {
  openAboutProject(nav: RootNavigator): void {
    void openUniversalWebViewPage(nav, {
      url: sitePage('/about'),
      title: 'О проекте',
      showOpenInBrowser: true,
      stripQueryKeys: ['user_agent'],
    });
  },

  openExperts(nav: RootNavigator): void {
    void openUniversalWebViewPage(nav, {
      url: sitePage('/experts'),
      title: 'Эксперты',
      showOpenInBrowser: true,
      stripQueryKeys: ['user_agent'],
    });
  },
};
