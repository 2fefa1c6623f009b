/*
 * Signs the user in and recovers a lost password, each through its own form. Both handlers take
 * the same path: a ref refuses a second send, a validator fills the field messages, the repository
 * makes the call, and the outcome is a closed page or a snack bar on sign-in, a folded box or a
 * snack bar on recovery. A reply can arrive after the page has gone, so shown() is asked before
 * the page is touched again, while the refs are released regardless. Sign-up opens as another page
 * and comes back through the same finishing step once a token is held.
 */
import { Box, Button, ButtonBase, Stack } from '@mui/material';
import { useId, useRef, useState, type FormEvent } from 'react';
import { errorText, log } from '../../../platform/logger';
import { AuthRepository } from '../../../services/api/auth_repository';
import { Locator } from '../../../services/locator';
import { useTextScale } from '../../hooks/use_text_scale';
import { useMaybeRoute, useNavigator, usePageShown } from '../../navigation/navigator';
import { PageFrame } from '../../widgets/page_frame';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltText } from '../../widgets/vlt_text';
import { buildErrorMessage, RECOVERY_FALLBACK, SIGNIN_FALLBACK } from './auth_errors';
import { AUTH_BODY_SX, AuthTextField, hideKeyboard, isCompact, SpinnerButton } from './auth_widgets';
import { openSignupPage } from './login_opener';

export { buildErrorMessage } from './auth_errors';

const EMAIL_RE = /^.+@.+\..+$/;

export interface LoginFields {
  login: string;
  password: string;
}

/**
 * Null means the field has no message; a sign-in goes out only when both are null.
 */
export interface LoginErrors {
  login: string | null;
  password: string | null;
}

/**
 * The login is judged trimmed, so blanks alone are refused, but its format is not checked here:
 * non-blank text goes on to the server.
 */
export function validateLogin(f: LoginFields): LoginErrors {
  return {
    login: f.login.trim() ? null : 'Заполните поле',
    // A password of blanks is still a password.
    password: f.password ? null : 'Введите пароль',
  };
}

/**
 * Gives the message to show, or null for a usable address. Only the verdict comes back, not the
 * trimmed text, so whoever sends the address has to trim it again.
 */
export function validateRecoveryEmail(text: string): string | null {
  const t = text.trim();
  if (!t) return 'Введите email';
  if (!EMAIL_RE.test(t)) return 'Некорректная почта';
  return null;
}

/** The login text is an e-mail when it holds "@", otherwise a phone sent as typed. */
export function signinContact(login: string): { email: string | null; phone: string | null } {
  const t = login.trim();
  return t.includes('@') ? { email: t, phone: null } : { email: null, phone: t };
}

export interface LoginPageProps {
  /** Runs once after a successful sign-in, before the page closes itself. */
  onSuccess?: () => void;
}

/** Sign-in with a phone or an e-mail and a password, password recovery, and the way to sign-up. */
export function LoginPage({ onSuccess }: LoginPageProps) {
  const scale = useTextScale();
  const compact = isCompact(scale);
  const nav = useNavigator();
  // May be absent; the sign-in and its callback then still work, and there is simply nothing to
  // close.
  const route = useMaybeRoute();
  // A function and not a boolean: handlers call it after an await, when a value captured at render
  // time would be stale.
  const shown = usePageShown();
  // The initialiser form keeps one repository for the life of the page instead of building one at
  // each render.
  const [auth] = useState(() => new AuthRepository(Locator.I.api));

  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [recoveryEmail, setRecoveryEmail] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({ login: null, password: null });
  const [recoveryError, setRecoveryError] = useState<string | null>(null);
  // Drives the spinner and the disabled look. It changes only with the next render, so the guard
  // against a double send is the ref below.
  const [isLoading, setIsLoading] = useState(false);
  const [isRecovering, setIsRecovering] = useState(false);
  const [showRecoveryForm, setShowRecoveryForm] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Two taps (or Enter and a tap) in one task both see the button enabled; only the first may send.
  const signingIn = useRef(false);
  const recovering = useRef(false);
  // Ties the submit button to a form it does not sit in. HTML forms cannot nest, and the recovery
  // form lies between the sign-in fields and that button.
  const signinFormId = useId();

  /** After a sign-in: the opener's callback once, then this page closes if it is still on top. */
  const finishSignedIn = () => {
    // Runs first, so that the check on the next line already sees any page the callback opened or
    // closed.
    onSuccess?.();
    if (route?.isCurrent()) route.close();
  };

  const signin = async () => {
    if (signingIn.current) return;
    const v = validateLogin({ login, password });
    // Stored even when both are null, which wipes the messages of the previous attempt.
    setErrors(v);
    if (v.login || v.password) return;
    signingIn.current = true;
    setIsLoading(true);
    try {
      const { email, phone } = signinContact(login);
      // The repository keeps the token.
      await auth.signin({ email, password, phone });
      if (shown()) finishSignedIn();
    } catch (e) {
      log.debug(`❌ Sign-in failed: ${errorText(e)}`);
      if (shown()) showSnackBar(buildErrorMessage(e, SIGNIN_FALLBACK));
    } finally {
      // Cleared without asking shown(): a ref causes no render, and after a failure the next
      // attempt must get through.
      signingIn.current = false;
      if (shown()) setIsLoading(false);
    }
  };

  const recoverPassword = async () => {
    // Like its button, recovery waits while a sign-in runs.
    if (recovering.current || signingIn.current) return;
    const err = validateRecoveryEmail(recoveryEmail);
    setRecoveryError(err);
    if (err) return;
    // Comes after validation, so a refused address keeps its focus and can be corrected at once.
    hideKeyboard();
    recovering.current = true;
    setIsRecovering(true);
    try {
      // Trimmed here because the validator accepts an address with blanks around it.
      await auth.recoverPassword(recoveryEmail.trim());
      // The finally block still runs after this return and releases the guard.
      if (!shown()) return;
      // Only success folds the box and clears the address; after a failure both stay for another
      // try.
      setShowRecoveryForm(false);
      setRecoveryEmail('');
      setRecoveryError(null);
      showSnackBar('Новый пароль будет выслан на почту');
    } catch (e) {
      log.debug(`❌ Password recovery failed: ${errorText(e)}`);
      if (shown()) showSnackBar(buildErrorMessage(e, RECOVERY_FALLBACK));
    } finally {
      recovering.current = false;
      if (shown()) setIsRecovering(false);
    }
  };

  // Wraps a sender as a submit handler. Without preventDefault the browser would submit the form
  // itself and reload the page; the promise can be dropped because the senders catch a failed
  // request themselves.
  const submitWith = (send: () => Promise<void>) => (e: FormEvent) => {
    e.preventDefault();
    void send();
  };

  const toggleRecoveryForm = () => {
    const next = !showRecoveryForm;
    setShowRecoveryForm(next);
    if (!next) {
      // The box is built afresh next time: no message until the user types again.
      setRecoveryError(null);
      return;
    }
    // Carries an e-mail over from the login field, but only into an empty box: an address typed
    // earlier survives hiding the form, and a phone is not copied.
    if (!recoveryEmail.trim() && login.trim().includes('@')) setRecoveryEmail(login.trim());
  };

  // With a token held, a finished sign-up runs onSuccess and closes this page. Without one the
  // page closes silently, unless its route id is 0.
  const openSignup = () => {
    void openSignupPage(nav, {
      onSuccess: () => {
        if (!shown()) return;
        // A finished sign-up holds a token: the opener hears of it as of a sign-in.
        if (Locator.I.api.accessToken) finishSignedIn();
        else if (route && route.id !== 0) route.close();
      },
    });
  };

  // Locks the recovery controls during either request; the sign-in button looks at isLoading
  // alone.
  const busy = isLoading || isRecovering;
  const fieldSize = compact ? 12 : 14;

  return (
    <PageFrame body="centred" bodySx={AUTH_BODY_SX}>
      <VltText variant="titleMedium" component="h1" align="center" color="onSurface">
        {compact ? 'Войти' : 'Войти в личный кабинет'}
      </VltText>
      <Stack
        component="form"
        id={signinFormId}
        noValidate
        onSubmit={submitWith(signin)}
        sx={{ gap: 1.5, mt: 3 }}
      >
        <AuthTextField
          label="Телефон или почта"
          name="login"
          value={login}
          onChange={setLogin}
          error={errors.login}
          size={fieldSize}
          autoComplete="username"
          enterKeyHint="next"
          onEnter={() => passwordRef.current?.focus()}
        />
        <AuthTextField
          label="Введите пароль"
          name="password"
          type="password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          size={fieldSize}
          autoComplete="current-password"
          inputRef={passwordRef}
          submits
        />
      </Stack>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button variant="text" onClick={toggleRecoveryForm} disabled={busy} sx={{ fontSize: 14 * scale }}>
          {showRecoveryForm ? 'Скрыть форму восстановления' : 'Забыли пароль?'}
        </Button>
      </Box>
      {showRecoveryForm && (
        <Stack
          component="form"
          noValidate
          onSubmit={submitWith(recoverPassword)}
          data-testid="recovery-box"
          sx={{ gap: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', p: 2, mt: 0.5, mb: 1.5 }}
        >
          <VltText variant="labelLarge" size={compact ? 11 : 13} lineHeight={1.5} color="onSurface">
            Введите email, и новый пароль будет выслан на почту
          </VltText>
          <AuthTextField
            label="Email"
            name="recovery-email"
            type="email"
            inputMode="email"
            value={recoveryEmail}
            onChange={(text) => {
              setRecoveryEmail(text);
              // Checks the new text directly, since recoveryEmail keeps its old value until the
              // next render.
              setRecoveryError(validateRecoveryEmail(text));
            }}
            error={recoveryError}
            size={fieldSize}
            autoComplete="email"
            submits
          />
          <SpinnerButton type="submit" loading={isRecovering} disabled={busy}>
            Отправить
          </SpinnerButton>
        </Stack>
      )}
      {/* Below the recovery box, yet the sign-in form's own button. */}
      <SpinnerButton
        type="submit"
        form={signinFormId}
        loading={isLoading}
        disabled={isLoading}
        sx={{ mt: 1 }}
      >
        Продолжить
      </SpinnerButton>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <ButtonBase onClick={openSignup} sx={{ padding: '8px', borderRadius: '4px' }}>
          <VltText
            variant="bodySmall"
            component="span"
            size={compact ? 9 : 12}
            color="onSurface"
            sx={{ textDecoration: 'underline', lineHeight: 'normal' }}
          >
            {compact ? 'Зарегистрироваться' : 'Нет аккаунта? Зарегистрироваться'}
          </VltText>
        </ButtonBase>
      </Box>
    </PageFrame>
  );
}
