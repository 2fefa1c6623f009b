import { Box, Button, ButtonBase, Stack } from '@mui/material';
import { useRef, useState } from 'react';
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

export interface LoginErrors {
  login: string | null;
  password: string | null;
}

export function validateLogin(f: LoginFields): LoginErrors {
  return {
    login: f.login.trim() ? null : 'Заполните поле',
    // A password of blanks is still a password.
    password: f.password ? null : 'Введите пароль',
  };
}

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
  const route = useMaybeRoute();
  const shown = usePageShown();
  const [auth] = useState(() => new AuthRepository(Locator.I.api));

  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [recoveryEmail, setRecoveryEmail] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({ login: null, password: null });
  const [recoveryError, setRecoveryError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [isRecovering, setIsRecovering] = useState(false);
  const [showRecoveryForm, setShowRecoveryForm] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);

  /** After a sign-in: the opener's callback once, then this page closes if it is still on top. */
  const finishSignedIn = () => {
    onSuccess?.();
    if (route?.isCurrent()) route.close();
  };

  const signin = async () => {
    const v = validateLogin({ login, password });
    setErrors(v);
    if (v.login || v.password) return;
    setIsLoading(true);
    try {
      const { email, phone } = signinContact(login);
      // The repository keeps the token.
      await auth.signin({ email, password, phone });
      if (shown()) finishSignedIn();
    } catch (e) {
      if (shown()) showSnackBar(buildErrorMessage(e, SIGNIN_FALLBACK));
    } finally {
      if (shown()) setIsLoading(false);
    }
  };

  const recoverPassword = async () => {
    const err = validateRecoveryEmail(recoveryEmail);
    setRecoveryError(err);
    if (err) return;
    hideKeyboard();
    setIsRecovering(true);
    try {
      await auth.recoverPassword(recoveryEmail.trim());
      if (!shown()) return;
      setShowRecoveryForm(false);
      setRecoveryEmail('');
      setRecoveryError(null);
      showSnackBar('Новый пароль будет выслан на почту');
    } catch (e) {
      if (shown()) showSnackBar(buildErrorMessage(e, RECOVERY_FALLBACK));
    } finally {
      if (shown()) setIsRecovering(false);
    }
  };

  const toggleRecoveryForm = () => {
    const next = !showRecoveryForm;
    setShowRecoveryForm(next);
    if (!next) {
      // The box is built afresh next time: no message until the user types again.
      setRecoveryError(null);
      return;
    }
    if (!recoveryEmail.trim() && login.trim().includes('@')) setRecoveryEmail(login.trim());
  };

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

  const busy = isLoading || isRecovering;
  const fieldSize = compact ? 12 : 14;

  return (
    <PageFrame body="centred" bodySx={AUTH_BODY_SX}>
      <VltText variant="titleMedium" component="h1" align="center" color="onSurface">
        {compact ? 'Войти' : 'Войти в личный кабинет'}
      </VltText>
      <Stack sx={{ gap: 1.5, mt: 3 }}>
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
        />
      </Stack>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button variant="text" onClick={toggleRecoveryForm} disabled={busy} sx={{ fontSize: 14 * scale }}>
          {showRecoveryForm ? 'Скрыть форму восстановления' : 'Забыли пароль?'}
        </Button>
      </Box>
      {showRecoveryForm && (
        <Stack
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
              setRecoveryError(validateRecoveryEmail(text));
            }}
            error={recoveryError}
            size={fieldSize}
            autoComplete="email"
          />
          <SpinnerButton onClick={() => void recoverPassword()} loading={isRecovering} disabled={busy}>
            Отправить
          </SpinnerButton>
        </Stack>
      )}
      <SpinnerButton onClick={() => void signin()} loading={isLoading} disabled={isLoading} sx={{ mt: 1 }}>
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
