/*
 * Loads the consent document and, once it is on screen and the box is ticked, sends the sign-up
 * with the data of the previous step. The loading, error and ready views share one bottom bar, so
 * the box can be ticked before the document arrives, while the button waits for both. Success
 * closes the route with true, which is how the opener learns of it. Failure shows a snack bar and
 * leaves the page and the tick as they were.
 */
import { Stack } from '@mui/material';
import { useRef, useState } from 'react';
import { errorText, log } from '../../../platform/logger';
import { AuthRepository } from '../../../services/api/auth_repository';
import { Locator } from '../../../services/locator';
import { useTextScale } from '../../hooks/use_text_scale';
import { usePageShown, useRoute } from '../../navigation/navigator';
import { PageFrame } from '../../widgets/page_frame';
import { PageError, PageSpinner } from '../../widgets/page_states';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltText } from '../../widgets/vlt_text';
import { CONSENT_TEXT, htmlToPlainText } from '../document/html_to_plain_text';
import { useStoredDocument } from '../document/use_document';
import { signupErrorMessage } from './auth_errors';
import { AuthCheckbox, isCompact, SpinnerButton } from './auth_widgets';

/** What the first sign-up step collected. */
export interface SignupFormData {
  /**
   * Null when the user gave only a phone.
   */
  email: string | null;
  /** Already normalised. */
  phone: string | null;
  /**
   * Trimmed by the first step, unlike the password.
   */
  firstName: string;
  lastName: string;
  /** Exactly as typed. */
  password: string;
}

export const CONSENT_SLUG = 'consent-personal-data';
/**
 * Stands in when the document comes with an empty title.
 */
const DEFAULT_TITLE = 'Согласие на обработку персональных данных';

export interface SignupConsentPageProps {
  formData: SignupFormData;
}

/** The second sign-up step: the consent document, the agreement and the sign-up request. Closes with true once signed up. */
export function SignupConsentPage({ formData }: SignupConsentPageProps) {
  const scale = useTextScale();
  const compact = isCompact(scale);
  const route = useRoute();
  const shown = usePageShown();
  const { state, reload: reloadDocument } = useStoredDocument(CONSENT_SLUG);
  const [agreed, setAgreed] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Two taps within one frame both see the button enabled; only the first may send.
  const submitting = useRef(false);
  const documentLoaded = state.status === 'ready';

  const finishRegistration = async () => {
    // Repeats the button's conditions and adds the ref. The first two and the last are values of
    // the render that made this handler; only the ref shows a send started since then.
    if (!agreed || isSubmitting || submitting.current || !documentLoaded) return;
    // Set before the first await, so a second tap in the same frame already finds it.
    submitting.current = true;
    setIsSubmitting(true);
    try {
      // The repository keeps the token.
      await new AuthRepository(Locator.I.api).signup({
        email: formData.email,
        firstName: formData.firstName,
        lastName: formData.lastName,
        password: formData.password,
        phone: formData.phone,
      });
      // Asked after the await because the user may have left meanwhile; the sign-up itself still
      // stands.
      if (shown()) route.close(true);
    } catch (e) {
      log.debug(`❌ Sign-up failed: ${errorText(e)}`);
      if (shown()) showSnackBar(signupErrorMessage(e));
    } finally {
      // Released after a failure too, or the button would look enabled and do nothing.
      submitting.current = false;
      if (shown()) setIsSubmitting(false);
    }
  };

  const bodySize = compact ? 12 : 14;
  // Leaves the ref out, since changing a ref causes no render.
  const enabled = agreed && !isSubmitting && documentLoaded;

  // Built ahead of the early return because both branches below show it.
  const bottomBar = (
    <Stack sx={{ p: 2, gap: 1.5 }}>
      <AuthCheckbox checked={agreed} onChange={setAgreed} size={compact ? 10 : 12}>
        Я ознакомлен и согласен с условиями обработки персональных данных
      </AuthCheckbox>
      <SpinnerButton
        onClick={() => void finishRegistration()}
        loading={isSubmitting}
        disabled={!enabled}
        sx={(theme) => ({
          backgroundColor: theme.palette.secondary.main,
          '&.Mui-disabled': { backgroundColor: theme.appColors.border, opacity: 1 },
        })}
      >
        Завершить регистрацию
      </SpinnerButton>
    </Stack>
  );

  // A status other than "loading" or "ready" falls to the error view with its retry. Past this
  // block the state is known to be ready, which is what makes its data readable.
  if (state.status !== 'ready') {
    return (
      <PageFrame body="centred" bottomBar={bottomBar}>
        {state.status === 'loading' ? (
          <PageSpinner label="Загрузка документа" />
        ) : (
          <PageError
            message="Не удалось загрузить документ"
            messageSize={bodySize}
            retryLabel="Повторить попытку"
            retrySx={{ fontSize: 14 * scale }}
            onRetry={() => void reloadDocument()}
          />
        )}
      </PageFrame>
    );
  }

  const doc = state.data;
  return (
    <PageFrame bottomBar={bottomBar} bodySx={{ p: '0 16px 24px', gap: 2 }}>
      <VltText
        variant="headlineSmall"
        component="h1"
        size={20}
        weight={700}
        lineHeight={1.5}
        color="onSurface"
      >
        {doc.title || DEFAULT_TITLE}
      </VltText>
      <VltText
        data-testid="consent-text"
        variant="bodyMedium"
        size={bodySize}
        lineHeight={1.4}
        color="onSurface"
        sx={{
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          WebkitUserSelect: 'text',
        }}
      >
        {htmlToPlainText(doc.content, CONSENT_TEXT)}
      </VltText>
    </PageFrame>
  );
}
