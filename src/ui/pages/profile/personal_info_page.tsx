/*
 * Shows a form with the user's personal data, fills it from the local profile file and the server,
 * and saves edits with a PATCH. On mount the file read starts and, with a token, the server
 * request runs beside it; a ref lets the server's values win whichever ends first. Both maps go
 * through `readUserFill` and the shared `fill` step. Saving validates, sends the body and writes
 * the resulting profile back to the file. State set after an await is guarded by `shown()`,
 * because the page may have been closed meanwhile.
 */
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  TextField,
} from '@mui/material';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { asObject, type JsonObject } from '../../../models/json_read';
import { log } from '../../../platform/logger';
import { describeError, httpError } from '../../../services/api/http';
import { Locator } from '../../../services/locator';
import { UserCacheService } from '../../../services/user_cache_service';
import { useSignedIn } from '../../hooks/use_signed_in';
import { usePageShown } from '../../navigation/navigator';
import { PageFrame } from '../../widgets/page_frame';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltBackButton } from '../../widgets/vlt_back_button';
import { formatInputChange, PhoneTextInputFormatter } from '../auth/phone_format';
import { DateTextInputFormatter, dobToIso, validateDob } from './dob';
import {
  EMPTY_FIELDS,
  FILE_DOB_KEYS,
  localProfileMap,
  readUserFill,
  saveBody,
  SERVER_DOB_KEYS,
  type PersonalFields,
  type UserFill,
} from './personal_form';
import { EditorHeader, FamilyBottomNav, QuestionLink } from './profile_family';
import { safeHeaderLines } from './user_map';

const dateFormatter = new DateTextInputFormatter();
const phoneFormatter = new PhoneTextInputFormatter();

/**
 * A key is present only when that field is invalid; `save` counts the keys to decide whether to go
 * on.
 */
type Errors = Partial<Record<'firstName' | 'lastName' | 'dob', string>>;

function validate(f: PersonalFields): Errors {
  const errors: Errors = {};
  if (!f.firstName.trim()) errors.firstName = 'Укажите имя';
  if (!f.lastName.trim()) errors.lastName = 'Укажите фамилию';
  const dob = validateDob(f.dob);
  // Assigned only when there is a message: a key holding undefined would still be counted and
  // would block the save.
  if (dob) errors.dob = dob;
  return errors;
}

/**
 * A function rather than a constant, so the token is read at the moment of each request.
 */
const bearer = () => `Bearer ${Locator.I.api.accessToken ?? ''}`;

/** The user's names, gender, birth date and contacts, kept in the local profile and saved to the server. */
export function PersonalInfoPage() {
  const shown = usePageShown();
  const isAuth = useSignedIn();
  const [fields, setFields] = useState<PersonalFields>(EMPTY_FIELDS);
  const [isMale, setIsMale] = useState(true);
  // The initializer reads the token once, on mount. It must match the condition that starts the
  // request in the effect, because only that request's `finally` turns the spinner off.
  const [isLoading, setIsLoading] = useState(() => !!Locator.I.api.accessToken);
  const [isSaving, setIsSaving] = useState(false);
  const [lines, setLines] = useState({ name: '', contact: '' });
  const [errors, setErrors] = useState<Errors>({});
  // A ref changes at once, whereas `isSaving` is seen only after the next render. The ref blocks a
  // repeated submit; the state draws the button.
  const saving = useRef(false);
  // Tells a file read that ends late that the server's values are already in the form.
  const serverFilled = useRef(false);

  const fill = (f: UserFill, map: JsonObject) => {
    // The fill is partial. A map without a birth date keeps the date already shown, but absent
    // names and email arrive as empty strings and replace the earlier text.
    setFields((prev) => ({ ...prev, ...f.fields }));
    if (f.female) setIsMale(false);
    setLines(safeHeaderLines(map));
  };

  useEffect(() => {
    const cache = new UserCacheService();
    const loadFromCache = async () => {
      const map = await cache.load();
      // The server's values win over the file's.
      if (!map || !shown() || serverFilled.current) return;
      // The `failed` flag is not checked here, so a file with a wrong-typed value still fills the
      // fields read before it. The server path is stricter and drops the whole reply.
      fill(readUserFill(map, FILE_DOB_KEYS), map);
    };
    const fetchProfileFromApi = async () => {
      try {
        const res = await Locator.I.api.httpClient.get('/auth/me', { headers: { authorization: bearer() } });
        // Any other status, or a body that is not an object, leaves the form and the file as they
        // were.
        const body = res.status === 200 ? asObject(res.data) : null;
        if (!body || !shown()) return;
        const copy = { ...body };
        const read = readUserFill(copy, SERVER_DOB_KEYS);
        // A reply with a wrong-typed value changes no field and is not kept.
        if (read.failed) {
          log.debug('Failed to fetch profile: a value is not a text');
          return;
        }
        // Set before the fill and before the file write is awaited, so a file read finishing
        // during that write cannot put old values back.
        serverFilled.current = true;
        fill(read, copy);
        await cache.save(body);
      } catch (e) {
        // The failure is only logged; the form stays usable with whatever the file gave.
        log.debug(`Failed to fetch profile: ${describeError(e)}`);
      } finally {
        // Runs after the early returns as well, so the form appears whatever the outcome of the
        // request.
        if (shown()) setIsLoading(false);
      }
    };
    void loadFromCache();
    if (Locator.I.api.accessToken) void fetchProfileFromApi();
  }, [shown]);

  // Merges into the latest state instead of the rendered one, so changes that follow each other
  // closely do not undo one another.
  const set = (key: keyof PersonalFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const save = async (e?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the app.
    e?.preventDefault();
    if (saving.current) return;
    const found = validate(fields);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    saving.current = true;
    setIsSaving(true);
    try {
      const dob = fields.dob.trim();
      // A blank date becomes null, and `saveBody` then omits `birth_date`. For example,
      // "07.05.1990" is sent as "1990-05-07".
      const body = saveBody(fields, isMale, dob ? dobToIso(dob) : null);
      const res = await Locator.I.api.httpClient.patch('/auth/users/me', body, {
        headers: { authorization: bearer() },
      });
      // Turns a refusal into an exception, so it reaches the same snack bar as a network failure.
      if (res.status < 200 || res.status > 299) throw httpError(res);
      // Only a 200 with an object counts as the user. A 204, or a 200 without an object, falls
      // back to a map built from the body just sent.
      const reply = res.status === 200 ? asObject(res.data) : null;
      const written = reply ? { ...reply } : localProfileMap(body);
      // Written even if the page has been closed, since the server has already accepted the data;
      // only the header and the message need the page.
      await new UserCacheService().save(written);
      if (shown()) {
        setLines(safeHeaderLines(written));
        showSnackBar('Сохранено');
      }
    } catch (err) {
      if (shown()) showSnackBar(`Не удалось сохранить: ${describeError(err)}`);
    } finally {
      // Released without a `shown()` check because a ref causes no render.
      saving.current = false;
      if (shown()) setIsSaving(false);
    }
  };

  // The header shows the last loaded or saved lines, not the text being typed. A guest sees
  // neither cached name nor contact.
  const headerName = isAuth ? lines.name || 'Профиль' : 'Гость';
  const headerContact = isAuth ? lines.contact : '';

  // The spinner replaces the form during the request, so the server's values land before the user
  // can type. `noValidate` turns off the browser's own checks and leaves them to `validate`. The
  // date and phone inputs pass their previous text to the formatter along with the new one.
  return (
    <PageFrame
      header={
        <Box sx={{ p: '16px 16px 8px 16px' }}>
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
        <EditorHeader name={headerName} contact={headerContact} />
        {isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Загрузка" />
          </Box>
        ) : (
          <Box component="form" noValidate onSubmit={(e: FormEvent) => void save(e)}>
            <Stack spacing={2}>
              <TextField
                label="Имя"
                value={fields.firstName}
                onChange={(e) => set('firstName')(e.target.value)}
                error={!!errors.firstName}
                helperText={errors.firstName}
                slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'given-name' } }}
              />
              <TextField
                label="Фамилия"
                value={fields.lastName}
                onChange={(e) => set('lastName')(e.target.value)}
                error={!!errors.lastName}
                helperText={errors.lastName}
                slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'family-name' } }}
              />
              <TextField
                label="Отчество"
                value={fields.middleName}
                onChange={(e) => set('middleName')(e.target.value)}
                slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'additional-name' } }}
              />
              <RadioGroup
                row
                aria-label="Пол"
                value={isMale ? 'male' : 'female'}
                onChange={(e) => setIsMale(e.target.value === 'male')}
              >
                <FormControlLabel value="male" control={<Radio />} label="Мужской" />
                <FormControlLabel value="female" control={<Radio />} label="Женский" />
              </RadioGroup>
              <TextField
                label="Дата рождения"
                placeholder="ДД.ММ.ГГГГ"
                value={fields.dob}
                onChange={(e) =>
                  set('dob')(formatInputChange(dateFormatter, fields.dob, e.target as HTMLInputElement))
                }
                error={!!errors.dob}
                helperText={errors.dob}
                slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'bday' } }}
              />
              <TextField
                label="Телефон"
                type="tel"
                value={fields.phone}
                onChange={(e) =>
                  set('phone')(formatInputChange(phoneFormatter, fields.phone, e.target as HTMLInputElement))
                }
                slotProps={{ htmlInput: { autoComplete: 'tel' } }}
              />
              <TextField
                label="Почта"
                value={fields.email}
                onChange={(e) => set('email')(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email' } }}
              />
              <Button type="submit" variant="contained" fullWidth disabled={isSaving} sx={{ height: 48 }}>
                {isSaving ? (
                  <CircularProgress size={20} thickness={4} sx={{ color: '#FFFFFF' }} />
                ) : (
                  'Сохранить'
                )}
              </Button>
            </Stack>
          </Box>
        )}
      </Stack>
    </PageFrame>
  );
}
