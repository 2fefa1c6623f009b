/*
 * Collects contact details, names and a password, checks them and hands them to the consent step.
 * Raw text sits in `fields`. On submit `validateSignup` turns it into messages keyed by field, and
 * when none is set `signupFormData` converts the same text into the payload for
 * `openSignupConsentPage`. That call resolves to a boolean: true closes this page and runs
 * `onSuccess`, false leaves the form as it was. The checks and the conversion are plain functions
 * outside the component, so they depend on neither React nor the navigator.
 */
import { Link, Stack } from '@mui/material';
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useTextScale } from '../../hooks/use_text_scale';
import { useNavigator, usePageShown, useRoute } from '../../navigation/navigator';
import { PageFrame } from '../../widgets/page_frame';
import { VltText } from '../../widgets/vlt_text';
import { openDocumentPage } from '../document/document_opener';
import {
  AUTH_BODY_SX,
  AuthCheckbox,
  AuthTextField,
  hideKeyboard,
  isCompact,
  SpinnerButton,
} from './auth_widgets';
import { openSignupConsentPage } from './login_opener';
import { NameTextInputFormatter } from './name_format';
import { formatInputChange, normalizePhone, PhoneTextInputFormatter } from './phone_format';
import type { SignupFormData } from './signup_consent_page';

const EMAIL_RE = /^.+@.+\..+$/;
const phoneFormatter = new PhoneTextInputFormatter();
const nameFormatter = new NameTextInputFormatter();

/**
 * Text as it stands in the inputs, not yet trimmed. `SignupErrors` is keyed by these names, so a
 * new field here makes the compiler ask for an entry in `validateSignup`, `EMPTY` and `NO_ERRORS`
 * too.
 */
export interface SignupFields {
  phone: string;
  email: string;
  lastName: string;
  firstName: string;
  password: string;
}

export type SignupErrors = Record<keyof SignupFields, string | null>;

/**
 * Gives a message or null per field. One contact is enough: with phone and email both blank the
 * two fields get the same message, while a filled one is checked for its form and a blank partner
 * passes. So phone "8900" with no email fails on the missing plus, and "+7900" with no email
 * passes. The password is measured untrimmed, so spaces count towards the six characters.
 */
export function validateSignup(f: SignupFields): SignupErrors {
  const phone = f.phone.trim();
  const email = f.email.trim();
  const noContact = !phone && !email;
  return {
    phone: noContact
      ? 'Укажите телефон или почту'
      : phone && !phone.startsWith('+')
        ? 'Телефон должен начинаться с +'
        : null,
    email: noContact
      ? 'Укажите телефон или почту'
      : email && !EMAIL_RE.test(email)
        ? 'Некорректная почта'
        : null,
    lastName: f.lastName.trim() ? null : 'Укажите фамилию',
    firstName: f.firstName.trim() ? null : 'Укажите имя',
    password: f.password.length < 6 ? 'Пароль от 6 символов' : null,
  };
}

export function hasErrors(e: SignupErrors): boolean {
  return Object.values(e).some((v) => v !== null);
}

/**
 * Expects fields that passed `validateSignup`, as it reports no errors itself. A blank contact
 * becomes null rather than an empty string. The password goes through untouched, because trimming
 * would change what the user typed.
 */
export function signupFormData(f: SignupFields): SignupFormData {
  const email = f.email.trim();
  return {
    email: email || null,
    phone: f.phone.trim() ? normalizePhone(f.phone) : null,
    firstName: f.firstName.trim(),
    lastName: f.lastName.trim(),
    password: f.password,
  };
}

interface DocumentLink {
  text: string;
  slug: string;
  title: string | null;
}

/**
 * The order matters: the page takes these four apart by position. Each `text` is already in the
 * grammatical case its place in the consent sentence needs, so moving an entry breaks the wording
 * as well as the link.
 */
export const SIGNUP_DOCUMENTS: readonly DocumentLink[] = [
  {
    text: 'обработку персональных данных',
    slug: 'consent-personal-data',
    title: 'Согласие на обработку персональных данных',
  },
  { text: 'пользовательского соглашения', slug: 'user-agreement', title: null },
  {
    text: 'политики конфиденциальности',
    slug: 'privacy-policy',
    title: 'Условия политики конфиденциальности',
  },
  { text: 'публичной оферты', slug: 'oferta', title: 'Публичная оферта' },
];

const EMPTY: SignupFields = { phone: '', email: '', lastName: '', firstName: '', password: '' };
const NO_ERRORS: SignupErrors = { phone: null, email: null, lastName: null, firstName: null, password: null };

export interface SignupPageProps {
  /** Runs after a completed sign-up, once this page has closed. */
  onSuccess: () => void;
}

/** The first sign-up step: contact, names and password; goes on to the consent step. */
export function SignupPage({ onSuccess }: SignupPageProps) {
  const compact = isCompact(useTextScale());
  const nav = useNavigator();
  const route = useRoute();
  const shown = usePageShown();
  const [fields, setFields] = useState<SignupFields>(EMPTY);
  const [errors, setErrors] = useState<SignupErrors>(NO_ERRORS);
  // Kept on the form only: the sign-up request has no field for it.
  const [wantsMailing, setWantsMailing] = useState(false);
  // Two taps (or Enter and a tap) in one task would push the consent step twice.
  const opening = useRef(false);

  // Builds the change handler for one field. The updater form merges into the latest state, so
  // edits to different fields do not overwrite each other.
  const set = (key: keyof SignupFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const setName = (key: 'lastName' | 'firstName') => (_text: string, input: HTMLInputElement) => {
    // The formatter gets the previous value along with the input element. It runs here, outside
    // the state updater, because React may call an updater more than once.
    const text = formatInputChange(nameFormatter, fields[key], input);
    setFields((f) => ({ ...f, [key]: text }));
  };

  // Validates, opens the consent step and waits for its result. `setErrors` replaces the whole
  // record before the early return, so messages for fields corrected since the last attempt
  // disappear even if others remain. Typing alone does not clear them.
  const openConsent = async () => {
    if (opening.current) return;
    const v = validateSignup(fields);
    setErrors(v);
    if (hasErrors(v)) return;
    hideKeyboard();
    // Set only after validation has passed, so a rejected form does not stay locked. Nothing is
    // awaited between the check at the top and this line, so two calls cannot both get through.
    opening.current = true;
    let signedUp: boolean;
    try {
      signedUp = await openSignupConsentPage(nav, signupFormData(fields));
    } finally {
      // Releases the lock on failure too; otherwise one rejected promise would leave the button
      // dead. A rejection still propagates, skipping the close and `onSuccess`.
      opening.current = false;
    }
    if (!signedUp) return;
    // Asked after the wait, since the page may have gone while the consent step was open.
    // `onSuccess` runs in either case.
    if (shown()) route.close();
    onSuccess();
  };

  const submit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the state.
    e.preventDefault();
    void openConsent();
  };

  const openDocument = (d: DocumentLink) => {
    void openDocumentPage(nav, d.slug, d.title);
  };

  const fieldSize = compact ? 12 : 14;
  const link = (d: DocumentLink) => (
    <Link
      // An inline span, not a button: the sentence wraps like running text.
      component="span"
      role="link"
      tabIndex={0}
      onClick={() => openDocument(d)}
      onKeyDown={(e: KeyboardEvent) => {
        // A span gets no keyboard activation from the browser, so Enter and Space are handled by
        // hand. Preventing the default also keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          openDocument(d);
        }
      }}
      sx={(theme) => ({
        color: theme.appColors.primary,
        textDecorationColor: theme.appColors.primary,
        font: 'inherit',
        cursor: 'pointer',
      })}
      underline="always"
    >
      {d.text}
    </Link>
  );
  // Positional, so it must match the order of `SIGNUP_DOCUMENTS`.
  const [personal, agreement, privacy, oferta] = SIGNUP_DOCUMENTS;

  return (
    <PageFrame body="centred" bodySx={AUTH_BODY_SX}>
      <Stack sx={{ gap: 3 }}>
        <VltText
          variant="titleMedium"
          component="h1"
          size={18}
          weight={700}
          align="center"
          color="onSurface"
          sx={{ whiteSpace: 'pre-line' }}
        >
          {compact ? 'Создайте аккаунт' : 'Введите данные,\nчтобы создать профиль'}
        </VltText>
        <Stack component="form" noValidate onSubmit={submit} sx={{ gap: 2 }}>
          <Stack sx={{ gap: 1.5 }}>
            <AuthTextField
              label="Телефон"
              name="phone"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              value={fields.phone}
              onChange={(_t, input) => {
                // Computed before the state update for the same reason as in `setName`.
                const text = formatInputChange(phoneFormatter, fields.phone, input);
                setFields((f) => ({ ...f, phone: text }));
              }}
              error={errors.phone}
              size={fieldSize}
            />
            <AuthTextField
              label="Почта"
              name="email"
              type="email"
              inputMode="email"
              autoComplete="email"
              value={fields.email}
              onChange={set('email')}
              error={errors.email}
              size={fieldSize}
            />
            <AuthTextField
              label="Фамилия"
              name="last-name"
              autoComplete="family-name"
              autoCapitalize="words"
              value={fields.lastName}
              onChange={setName('lastName')}
              error={errors.lastName}
              size={fieldSize}
            />
            <AuthTextField
              label="Имя"
              name="first-name"
              autoComplete="given-name"
              autoCapitalize="words"
              value={fields.firstName}
              onChange={setName('firstName')}
              error={errors.firstName}
              size={fieldSize}
            />
            <AuthTextField
              label="Пароль"
              name="new-password"
              type="password"
              autoComplete="new-password"
              value={fields.password}
              onChange={set('password')}
              error={errors.password}
              size={fieldSize}
              submits
            />
            <AuthCheckbox checked={wantsMailing} onChange={setWantsMailing} size={compact ? 8 : 12}>
              Хочу получать письма об интересных событиях и выгодных предложениях
            </AuthCheckbox>
          </Stack>
          <Stack sx={{ gap: 1.5 }}>
            <SpinnerButton type="submit">Продолжить</SpinnerButton>
            <VltText
              data-testid="consent-sentence"
              variant="bodySmall"
              size={compact ? 10 : 12}
              lineHeight={1.4}
              align="left"
              color="onSurface"
            >
              Нажимая на кнопку, вы даёте согласие на {link(personal)}, а также принимаете условия{' '}
              {link(agreement)}, {link(privacy)} и {link(oferta)}
            </VltText>
          </Stack>
        </Stack>
      </Stack>
    </PageFrame>
  );
}
