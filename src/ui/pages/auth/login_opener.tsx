import type { ComponentType } from 'react';
import { Locator, type RootNavigator, type TransitionName } from '../../../services/locator';
import { rootNavigator, useRoute } from '../../navigation/navigator';
import type { LoginPageProps } from './login_page';
import type { SignupFormData } from './signup_consent_page';

// The account pages' code loads when a guest first needs it.

export interface OpenLoginOptions {
  /** Runs once after a successful sign-in, before the page closes itself. */
  onSuccess?: () => void;
  transition?: TransitionName;
}

/** Pushes the sign-in page; settles when it closes. */
export async function openLoginPage(
  nav: RootNavigator,
  { onSuccess, transition = 'slideRightToLeft' }: OpenLoginOptions = {},
): Promise<unknown> {
  const { LoginPage } = await import('./login_page');
  return nav.push(<LoginPage onSuccess={onSuccess} />, transition);
}

/** Pushes the first sign-up step; `onSuccess` runs after a completed sign-up, once that page has closed. */
export async function openSignupPage(
  nav: RootNavigator,
  { onSuccess }: { onSuccess: () => void },
): Promise<void> {
  const { SignupPage } = await import('./signup_page');
  await nav.push(<SignupPage onSuccess={onSuccess} />, 'slideRightToLeft');
}

/** Pushes the consent step; answers true once the user signed up there. */
export async function openSignupConsentPage(nav: RootNavigator, formData: SignupFormData): Promise<boolean> {
  const { SignupConsentPage } = await import('./signup_consent_page');
  return (await nav.push<boolean>(<SignupConsentPage formData={formData} />, 'material')) === true;
}

/** The sign-in page as the gate shows it: a sign-in closes this very route with true. */
function GateLoginPage({ page: Page }: { page: ComponentType<LoginPageProps> }) {
  const route = useRoute();
  return <Page onSuccess={() => route.close(true)} />;
}

/** Lets the sign-in gate show the sign-in page in the platform's standard page route. */
export function registerLoginOpener(): void {
  Locator.I.loginOpener = async () => {
    const { LoginPage } = await import('./login_page');
    const result = await rootNavigator().push<boolean>(<GateLoginPage page={LoginPage} />, 'material');
    // Going back gives no result: a refusal.
    return result === true;
  };
}
