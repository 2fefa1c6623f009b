import { Button, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { AuthRepository } from '../../../services/api/auth_repository';
import { Locator } from '../../../services/locator';
import { FONT_FAMILY } from '../../../theme';
import { useTextScale } from '../../hooks/use_text_scale';
import { useMaybeRoute, useNavigator } from '../../navigation/navigator';
import { showSnackBar } from '../../widgets/snack_bar';
import { BackHeader } from '../../widgets/vlt_back_button';
import { buildErrorMessage, RECOVERY_FALLBACK, SIGNIN_FALLBACK } from './auth_errors';
import { AuthTextField, CentredScroll, isCompact, pageFrame, SpinnerButton } from './auth_widgets';
import { hideKeyboard, usePageShown } from './page_shown';
import { SignupPage } from './signup_page';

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
  const theme = useTheme();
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
      const token = await auth.signin({ email, password, phone });
      Locator.I.api.accessToken = token;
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
    void nav.push(
      <SignupPage
        onSuccess={() => {
          if (!shown()) return;
          // A finished sign-up holds a token: the opener hears of it as of a sign-in.
          if (Locator.I.api.accessToken) finishSignedIn();
          else if (route && route.id !== 0) route.close();
        }}
      />,
      'slideRightToLeft',
    );
  };

  const busy = isLoading || isRecovering;
  const fieldSize = (compact ? 12 : 14) * scale;
  const onSurface = theme.palette.text.primary;
  const divider = theme.palette.divider;

  return (
    <div style={{ ...pageFrame, background: theme.palette.background.paper }}>
      <BackHeader />
      <CentredScroll>
        <div
          role="heading"
          aria-level={1}
          style={{ fontFamily: FONT_FAMILY, fontSize: 16 * scale, fontWeight: 600, textAlign: 'center', color: onSurface }}
        >
          {compact ? 'Войти' : 'Войти в личный кабинет'}
        </div>
        <div style={{ height: 24 }} />
        <AuthTextField
          label="Телефон или почта"
          name="login"
          value={login}
          onChange={setLogin}
          error={errors.login}
          fontSize={fieldSize}
          autoComplete="username"
          enterKeyHint="next"
          onEnter={() => passwordRef.current?.focus()}
        />
        <div style={{ height: 12 }} />
        <AuthTextField
          label="Введите пароль"
          name="password"
          type="password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          fontSize={fieldSize}
          autoComplete="current-password"
          inputRef={passwordRef}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 4 }}>
          <Button variant="text" onClick={toggleRecoveryForm} disabled={busy} sx={{ fontSize: 14 * scale }}>
            {showRecoveryForm ? 'Скрыть форму восстановления' : 'Забыли пароль?'}
          </Button>
        </div>
        {showRecoveryForm && (
          <div
            data-testid="recovery-box"
            style={{ border: `1px solid ${divider}`, borderRadius: 12, padding: 16, marginTop: 4, marginBottom: 12 }}
          >
            <div
              style={{
                fontFamily: FONT_FAMILY,
                fontSize: (compact ? 11 : 13) * scale,
                fontWeight: 500,
                color: onSurface,
              }}
            >
              Введите email, и новый пароль будет выслан на почту
            </div>
            <div style={{ height: 12 }} />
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
              fontSize={fieldSize}
              autoComplete="email"
            />
            <div style={{ height: 12 }} />
            <SpinnerButton onClick={() => void recoverPassword()} loading={isRecovering} disabled={busy} fontSize={14 * scale}>
              Отправить
            </SpinnerButton>
          </div>
        )}
        <div style={{ height: 8 }} />
        <SpinnerButton onClick={() => void signin()} loading={isLoading} disabled={isLoading} fontSize={14 * scale}>
          Продолжить
        </SpinnerButton>
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ButtonBase
            onClick={openSignup}
            sx={{
              fontFamily: FONT_FAMILY,
              fontSize: (compact ? 9 : 12) * scale,
              color: onSurface,
              textDecoration: 'underline',
              padding: '8px',
              borderRadius: '4px',
            }}
          >
            {compact ? 'Зарегистрироваться' : 'Нет аккаунта? Зарегистрироваться'}
          </ButtonBase>
        </div>
      </CentredScroll>
    </div>
  );
}
