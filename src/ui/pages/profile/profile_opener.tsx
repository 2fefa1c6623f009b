import type { RootNavigator } from '../../../services/locator';

/** Pushes the signed-in user's profile; its code loads on first use. */
export async function openProfilePage(nav: RootNavigator): Promise<void> {
  const { ProfilePage } = await import('./profile_page');
  await nav.push(<ProfilePage />, 'slideRightToLeft');
}

/** Pushes the personal data editor. */
export async function openPersonalInfoPage(nav: RootNavigator): Promise<void> {
  const { PersonalInfoPage } = await import('./personal_info_page');
  await nav.push(<PersonalInfoPage />, 'slideRightToLeft');
}

/** Pushes the password change page. */
export async function openChangePasswordPage(nav: RootNavigator): Promise<void> {
  const { ChangePasswordPage } = await import('./change_password_page');
  await nav.push(<ChangePasswordPage />, 'slideRightToLeft');
}
