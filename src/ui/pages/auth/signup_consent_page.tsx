import { Button, Checkbox, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { AuthRepository } from '../../../services/api/auth_repository';
import { Locator } from '../../../services/locator';
import { FONT_FAMILY } from '../../../theme';
import { useTextScale } from '../../hooks/use_text_scale';
import { useRoute } from '../../navigation/navigator';
import { showSnackBar } from '../../widgets/snack_bar';
import { BackHeader } from '../../widgets/vlt_back_button';
import { useStoredDocument } from '../document/use_document';
import { signupErrorMessage } from './auth_errors';
import { isCompact, pageFrame, SpinnerButton } from './auth_widgets';
import { usePageShown } from './page_shown';

/** What the first sign-up step collected. */
export interface SignupFormData {
  email: string | null;
  /** Already normalised. */
  phone: string | null;
  firstName: string;
  lastName: string;
  /** Exactly as typed. */
  password: string;
}

export const CONSENT_SLUG = 'consent-personal-data';
const DEFAULT_TITLE = 'Согласие на обработку персональных данных';

const RULES: readonly [RegExp, string][] = [
  [/<\s*br\s*\/?>/gi, '\n'],
  [/<\/p>/gi, '\n\n'],
  [/<p[^>]*>/gi, ''],
  [/<h1[^>]*>/gi, ''],
  [/<\/h1>/gi, '\n\n'],
  [/<strong[^>]*>/gi, ''],
  [/<\/strong>/gi, ''],
  [/<ul[^>]*>/gi, '\n'],
  [/<\/ul>/gi, '\n'],
  [/<li[^>]*>/gi, '\u2022 '],
  [/<\/li>/gi, '\n'],
  [/&nbsp;/g, ' '],
  [/&mdash;/g, '\u2014'],
  [/&ndash;/g, '\u2013'],
  [/&laquo;/g, '«'],
  [/&raquo;/g, '»'],
  [/&quot;/g, '"'],
  [/&apos;/g, '\u2019'],
  [/&amp;/g, '&'],
  [/<[^>]+>/g, ''],
  [/\r/g, ''],
  [/\n{3,}/g, '\n\n'],
];

/** The consent document's HTML-like text as plain text; the rules run in this order. */
export function htmlToPlainText(html: string): string {
  let text = html;
  for (const [pattern, replacement] of RULES) text = text.replace(pattern, replacement);
  return text.trim();
}

export interface SignupConsentPageProps {
  formData: SignupFormData;
}

/** The second sign-up step: the consent document, the agreement and the sign-up request. Closes with true once signed up. */
export function SignupConsentPage({ formData }: SignupConsentPageProps) {
  const theme = useTheme();
  const scale = useTextScale();
  const compact = isCompact(scale);
  const route = useRoute();
  const shown = usePageShown();
  const { state, reload: reloadDocument } = useStoredDocument(CONSENT_SLUG);
  const [agreed, setAgreed] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Two taps within one frame both see the button enabled; only the first may send.
  const submitting = useRef(false);
  const documentLoaded = state.status === 'done';

  const finishRegistration = async () => {
    if (!agreed || isSubmitting || submitting.current || !documentLoaded) return;
    submitting.current = true;
    setIsSubmitting(true);
    try {
      const token = await new AuthRepository(Locator.I.api).signup({
        email: formData.email,
        firstName: formData.firstName,
        lastName: formData.lastName,
        password: formData.password,
        phone: formData.phone,
      });
      Locator.I.api.accessToken = token;
      if (shown()) route.close(true);
    } catch (e) {
      if (shown()) showSnackBar(signupErrorMessage(e));
    } finally {
      submitting.current = false;
      if (shown()) setIsSubmitting(false);
    }
  };

  const onSurface = theme.palette.text.primary;
  const bodySize = (compact ? 12 : 14) * scale;
  const enabled = agreed && !isSubmitting && documentLoaded;

  let body;
  if (state.status === 'waiting') {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка документа" />
      </div>
    );
  } else if (state.status === 'failed') {
    body = (
      <div style={{ flex: 1, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ fontFamily: FONT_FAMILY, fontSize: bodySize, fontWeight: 600, textAlign: 'center', color: onSurface }}>
          Не удалось загрузить документ
        </div>
        <div style={{ height: 12 }} />
        <Button variant="contained" onClick={reloadDocument} sx={{ fontSize: 14 * scale }}>
          Повторить попытку
        </Button>
      </div>
    );
  } else {
    const { doc } = state;
    body = (
      <div
        data-testid="consent-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto', WebkitOverflowScrolling: 'touch', padding: '0 16px' }}
      >
        <div role="heading" aria-level={1} style={{ fontFamily: FONT_FAMILY, fontSize: 20 * scale, fontWeight: 700, color: onSurface }}>
          {doc.title || DEFAULT_TITLE}
        </div>
        <div style={{ height: 16 }} />
        <div
          data-testid="consent-text"
          style={{
            fontFamily: FONT_FAMILY,
            fontSize: bodySize,
            lineHeight: 1.4,
            color: onSurface,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
            WebkitUserSelect: 'text',
          }}
        >
          {htmlToPlainText(doc.content)}
        </div>
        <div style={{ height: 24 }} />
      </div>
    );
  }

  return (
    <div style={{ ...pageFrame, background: theme.palette.background.paper }}>
      <BackHeader />
      {body}
      <div style={{ padding: 16 }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
          <Checkbox
            checked={agreed}
            onChange={(e) => setAgreed(e.target.checked)}
            sx={{ padding: 0, flexShrink: 0, color: theme.appColors.border, '&.Mui-checked': { color: theme.palette.secondary.main } }}
          />
          <span style={{ fontFamily: FONT_FAMILY, fontSize: (compact ? 10 : 12) * scale, color: onSurface }}>
            Я ознакомлен и согласен с условиями обработки персональных данных
          </span>
        </label>
        <div style={{ height: 12 }} />
        <SpinnerButton
          onClick={() => void finishRegistration()}
          loading={isSubmitting}
          disabled={!enabled}
          fontSize={14 * scale}
          sx={{
            backgroundColor: theme.palette.secondary.main,
            '&.Mui-disabled': { backgroundColor: theme.appColors.border, color: '#FFFFFF', opacity: 1 },
          }}
        >
          Завершить регистрацию
        </SpinnerButton>
      </div>
    </div>
  );
}
