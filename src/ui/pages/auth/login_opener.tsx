import { lazy, Suspense } from 'react';
import { Locator } from '../../../services/locator';
import { rootNavigator, useRoute } from '../../navigation/navigator';

// Its code loads when a guest first needs it.
const LoginPageLazy = lazy(() => import('./login_page').then((m) => ({ default: m.LoginPage })));

/** The sign-in page, loaded on first use. */
export function LazyLoginPage({ onSuccess }: { onSuccess?: () => void }) {
  return (
    <Suspense fallback={null}>
      <LoginPageLazy onSuccess={onSuccess} />
    </Suspense>
  );
}

/** The sign-in page as the gate shows it: a sign-in closes this very route with true. */
function GateLoginPage() {
  const route = useRoute();
  return <LazyLoginPage onSuccess={() => route.close(true)} />;
}

/** Lets the sign-in gate show the sign-in page in the platform's standard page route. */
export function registerLoginOpener(): void {
  Locator.I.loginOpener = async () => {
    const result = await rootNavigator().push<boolean>(<GateLoginPage />, 'material');
    // Going back gives no result: a refusal.
    return result === true;
  };
}
