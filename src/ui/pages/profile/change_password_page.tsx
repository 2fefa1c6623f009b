/*
 * Shows the password form and sends the change to the server. A submit validates both fields,
 * makes sure there is an access token, posts the two passwords and reports the outcome in a snack
 * bar, closing the page on success. Since the page may go away during any wait, shown() is asked
 * again after each one before the page is touched. The header lines come separately from the user
 * cache and do not hold up the form.
 */
import { Box, Button, CircularProgress, IconButton, InputAdornment, Stack, TextField } from '@mui/material';
import { Eye, EyeOff } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { requireSignIn } from '../../../services/api/content_repository';
import { Locator } from '../../../services/locator';
import { UserCacheService } from '../../../services/user_cache_service';
import { usePageShown, useRoute } from '../../navigation/navigator';
import { PageFrame } from '../../widgets/page_frame';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltBackButton } from '../../widgets/vlt_back_button';
import { failureReason, refusalReason, validateNewPassword, validateOldPassword } from './password_errors';
import { EditorHeader, FamilyBottomNav, QuestionLink } from './profile_family';
import { safeHeaderLines } from './user_map';

/**
 * A controlled password input with its own show/hide switch. The text and the error live in the
 * parent, while visibility is local, so revealing one field leaves the other masked.
 */
function PasswordField({
  label,
  value,
  onChange,
  error,
  autoComplete,
  gapAbove = false,
}: {
  gapAbove?: boolean;
  label: string;
  value: string;
  onChange: (v: string) => void;
  error: string | null;
  autoComplete: 'current-password' | 'new-password';
}) {
  const [obscure, setObscure] = useState(true);
  return (
    <TextField
      label={label}
      sx={gapAbove ? { mt: '12px' } : undefined}
      type={obscure ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={!!error}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: { autoComplete },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={obscure ? 'Показать пароль' : 'Скрыть пароль'}
                onClick={() => setObscure((o) => !o)}
                edge="end"
              >
                {obscure ? <EyeOff size={20} /> : <Eye size={20} />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** Sets a new password, given the current one. */
export function ChangePasswordPage() {
  const shown = usePageShown();
  const route = useRoute();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [errors, setErrors] = useState<{ old: string | null; next: string | null }>({
    old: null,
    next: null,
  });
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [lines, setLines] = useState({ name: '', contact: '' });
  // A ref changes at once, whereas isSubmitting is seen only after a render. Two quick submits
  // could both read the old state, so the ref is the lock and the state just drives the button and
  // spinner.
  const submitting = useRef(false);

  useEffect(() => {
    const loadFromCache = async () => {
      const map = await new UserCacheService().load();
      // The cache read may finish after the page has gone; its result is then dropped.
      if (shown()) setLines(safeHeaderLines(map));
    };
    void loadFromCache();
  }, [shown]);

  const submit = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    if (submitting.current) return;
    // Both checks run before either result is used, so two bad fields show their errors together.
    // The new password is measured trimmed but sent whole: six letters with a space on each side
    // pass as six and go out as eight characters.
    const found = { old: validateOldPassword(oldPassword), next: validateNewPassword(newPassword) };
    setErrors(found);
    if (found.old || found.next) return;
    // Taken only after validation, so a refused form never holds the lock, and before the first
    // await, so a second submit during sign-in is turned away.
    submitting.current = true;
    try {
      // Sign-in is asked for only when there is no token; if it is declined, the typed passwords
      // stay in the fields.
      if (!Locator.I.api.accessToken && !(await requireSignIn())) return;
      if (!shown()) return;
      setIsSubmitting(true);
      try {
        // The token is read here, after the possible sign-in, so that a newly obtained one goes
        // into the header.
        const api = Locator.I.api;
        // Sent as typed: a trimmed password would not be the one the user types at sign-in.
        const res = await api.httpClient.post(
          '/auth/change-password',
          { oldPassword, newPassword },
          { headers: { authorization: `Bearer ${api.accessToken ?? ''}` } },
        );
        if (!shown()) return;
        // A reply outside 200–299 that does not throw still counts as a refusal, and its reason is
        // taken from the body. Thrown errors go to the catch below.
        if (res.status >= 200 && res.status <= 299) {
          showSnackBar('Пароль успешно изменён');
          route.close();
        } else {
          showSnackBar(`Ошибка: ${refusalReason(res)}`);
        }
      } catch (err) {
        if (shown()) showSnackBar(failureReason(err));
      } finally {
        if (shown()) setIsSubmitting(false);
      }
    } finally {
      // The outer finally also covers the early returns for declined sign-in and a hidden page;
      // without it the form would ignore every later submit.
      submitting.current = false;
    }
  };

  return (
    <PageFrame
      header={
        <Box sx={{ p: '16px 16px 0 16px', mb: '12px' }}>
          <VltBackButton />
        </Box>
      }
      bottomBar={
        <Stack>
          <Box sx={{ px: '16px', py: '12px' }}>
            <QuestionLink />
          </Box>
          <FamilyBottomNav />
        </Stack>
      }
      bodySx={{ p: '0 16px 24px 16px' }}
    >
      <Stack spacing={3}>
        <EditorHeader name={lines.name || 'Профиль'} contact={lines.contact} />
        <Box component="form" noValidate onSubmit={(e: FormEvent) => void submit(e)}>
          <Stack>
            <PasswordField
              label="Старый пароль"
              value={oldPassword}
              onChange={setOldPassword}
              error={errors.old}
              autoComplete="current-password"
            />
            <PasswordField
              gapAbove
              label="Новый пароль"
              value={newPassword}
              onChange={setNewPassword}
              error={errors.next}
              autoComplete="new-password"
            />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={isSubmitting}
              sx={{ height: 48, mt: '16px' }}
            >
              {isSubmitting ? (
                <CircularProgress size={20} thickness={4} sx={{ color: '#FFFFFF' }} />
              ) : (
                'Сохранить'
              )}
            </Button>
          </Stack>
        </Box>
      </Stack>
    </PageFrame>
  );
}
