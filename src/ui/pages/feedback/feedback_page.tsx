/*
 * Renders the feedback form, validates it and sends it with its attachments. On mount it asks for
 * the user's profile behind a spinner; the answer prefills the contacts and sets isAuthorized,
 * which decides how many appeal types are offered and whether the consent line appears. Text
 * fields, type and files are separate states that come together on sending, where validate decides
 * if a request goes out. Success closes the page, and failure leaves the input as it was. State is
 * updated after a wait only if shown() still holds, since the user may have left.
 */
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  MenuItem,
  Stack,
  TextField,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { File as FileIcon, Upload, X } from 'lucide-react';
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { AuthRepository } from '../../../services/api/auth_repository';
import { ContentRepository } from '../../../services/api/content_repository';
import { describeError } from '../../../services/api/http';
import { useNavigator, usePageShown, useRoute } from '../../navigation/navigator';
import { PageFrame } from '../../widgets/page_frame';
import { PageSpinner } from '../../widgets/page_states';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltText } from '../../widgets/vlt_text';
import { openDocumentPage } from '../document/document_opener';
import {
  FEEDBACK_TYPES,
  formatFileSize,
  GUEST_FEEDBACK_TYPES,
  readPrefill,
  splitBySize,
  type Prefill,
} from './feedback_form';

const INTRO =
  'Это форма создана для вашего удобства. С ее помощью вы можете задать вопрос, сообщить о проекте, предложить новость и отзыв, подать заявку на размещение изделия/творческой работы, подать заявку по сотрудничеству. Выберите тему сообщения, заполните необходимые поля и укажите контакты — наша команда поступит на мгновение, и мы обязательно свяжемся с вами.';

/**
 * Required turns the optional contact fields into plain strings, so an untouched input holds ''
 * and stays controlled from the first render.
 */
type Fields = Required<Prefill> & { message: string };
/**
 * A key is present only for a field that failed. The appeal type lives outside Fields, so its key
 * is added here.
 */
type FieldErrors = Partial<Record<keyof Fields | 'type', string>>;

/**
 * An empty result means the form may be sent. Text made of spaces counts as missing. The email
 * needs only an @ beyond that, so 'a@b' passes and 'nope' fails; the phone is checked just for
 * being filled in, so '+7 999' passes.
 */
function validate(f: Fields, type: string | null): FieldErrors {
  const e: FieldErrors = {};
  if (!f.firstName.trim()) e.firstName = 'Введите имя';
  if (!f.lastName.trim()) e.lastName = 'Введите фамилию';
  if (!f.phone.trim()) e.phone = 'Введите телефон';
  if (!f.email.trim()) e.email = 'Введите email';
  else if (!f.email.includes('@')) e.email = 'Введите корректный email';
  if (!type) e.type = 'Выберите тип обращения';
  if (!f.message.trim()) e.message = 'Введите сообщение';
  return e;
}

/**
 * Ties a label to its control in one of two ways: htmlFor names the id of a text input, while id
 * lets the select point back at the label through labelId. The upload block passes neither.
 */
function Labelled({
  label,
  htmlFor,
  id,
  children,
}: {
  label: string;
  htmlFor?: string;
  id?: string;
  children: ReactNode;
}) {
  return (
    <Stack spacing={1}>
      <VltText variant="bodyMedium" size={14} weight={500} component="label" id={id} {...{ htmlFor }}>
        {label}
      </VltText>
      {children}
    </Stack>
  );
}

/** The one feedback form: contacts, appeal type, message and attachments, sent as one upload. */
export function FeedbackPage() {
  const theme = useTheme();
  const nav = useNavigator();
  const route = useRoute();
  const shown = usePageShown();
  // A prefix unique to this instance keeps label and input ids from clashing with those of another
  // mounted copy.
  const ids = useId();
  const fileInput = useRef<HTMLInputElement | null>(null);
  const [fields, setFields] = useState<Fields>({
    firstName: '',
    lastName: '',
    phone: '',
    email: '',
    message: '',
  });
  const [selectedType, setSelectedType] = useState<string | null>(null);
  const [selectedFiles, setSelectedFiles] = useState<File[]>([]);
  // Starts as true so the form first appears with the profile already merged in, rather than
  // having values change under the user's typing.
  const [isLoadingUser, setIsLoadingUser] = useState(true);
  const [isAuthorized, setIsAuthorized] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // The ref changes at once, whereas isSubmitting is seen only after the next render. Two submits
  // in between would both pass a check on the state and send the appeal twice.
  const submitting = useRef(false);

  useEffect(() => {
    const loadUserData = async () => {
      try {
        const user = await new AuthRepository().me();
        // The finally block still runs after this return, so a user without a profile gets the
        // form and not an endless spinner.
        if (!user || !shown()) return;
        const read = readPrefill(user);
        // Whatever was read before a bad value is still used. With a numeric phone, the first and
        // last name are filled in, but complete is false and the user is offered the guest types.
        // Spreading over `f` keeps the message.
        setFields((f) => ({ ...f, ...read.fields }));
        setIsAuthorized(read.complete);
      } catch {
        // treated as a user without a profile
      } finally {
        if (shown()) setIsLoadingUser(false);
      }
    };
    void loadUserData();
  }, [shown]);

  // Takes the key first and the value second. The updater form merges into the latest fields, so
  // two changes in one batch do not undo each other.
  const set = (key: keyof Fields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  // The file input is hidden, so the visible button passes its click on to open the system's file
  // dialog.
  const pickFiles = () => fileInput.current?.click();

  const onFilesPicked = (list: FileList | null) => {
    // The files are copied to an array before the input is reset, because the list belongs to the
    // input and the reset can empty it.
    const picked = list ? Array.from(list) : [];
    // The same file may be picked again later.
    if (fileInput.current) fileInput.current.value = '';
    if (picked.length === 0) return;
    const { accepted, refused } = splitBySize(picked);
    for (const name of refused) showSnackBar(`Файл ${name} превышает 100 МБ`);
    // A new pick is added to the earlier ones. A file over the limit only costs its own place: of
    // three picked files with one too large, two are added.
    if (accepted.length > 0) setSelectedFiles((files) => [...files, ...accepted]);
  };

  // Removes by position rather than by name, because the same file may stand in the list twice.
  const removeFile = (index: number) => setSelectedFiles((files) => files.filter((_, i) => i !== index));

  const submitFeedback = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and load a new document, losing the
    // page.
    e?.preventDefault();
    if (submitting.current) return;
    const found = validate(fields, selectedType);
    // Stored even when empty, which clears the messages of an earlier attempt. Editing a field
    // does not clear its message; the next send does.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    submitting.current = true;
    setIsSubmitting(true);
    try {
      // Trimming happens only in what is sent, so after a failure the inputs still show what was
      // typed. Having no attachments is passed as null, not as an empty list.
      await new ContentRepository().sendFeedback({
        email: fields.email.trim(),
        firstName: fields.firstName.trim(),
        lastName: fields.lastName.trim(),
        phone: fields.phone.trim(),
        message: fields.message.trim(),
        feedbackType: selectedType,
        files: selectedFiles.length > 0 ? selectedFiles : null,
      });
      // If the user left while the upload was running, there is no page to close, and neither the
      // success nor the failure message is shown.
      if (shown()) {
        showSnackBar('Ваше обращение успешно отправлено', 4000, { background: theme.appColors.success });
        route.close();
      }
    } catch (err) {
      if (shown()) showSnackBar(`Ошибка отправки: ${describeError(err)}`);
    } finally {
      // Released after either outcome, so a failed send can be repeated.
      submitting.current = false;
      if (shown()) setIsSubmitting(false);
    }
  };

  // This early return has to stay below every hook, because React needs the same hooks in the same
  // order on each render.
  if (isLoadingUser) {
    return (
      <PageFrame header={null} body="fill">
        <PageSpinner />
      </PageFrame>
    );
  }

  // The guest list is the first two entries of the full one. The profile has settled by the time a
  // type can be chosen, so a chosen type does not drop out of the list.
  const types = isAuthorized ? FEEDBACK_TYPES : GUEST_FEEDBACK_TYPES;
  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render, and the input would lose focus at every keystroke. Passing rows makes
  // the input multiline with equal minimum and maximum, so the message box stays eight lines high
  // and scrolls.
  const field = (
    key: keyof Fields,
    label: string,
    hint: string,
    extra: { type?: string; inputMode?: 'email' | 'tel'; autoComplete?: string; rows?: number } = {},
  ) => (
    <Labelled label={label} htmlFor={`${ids}-${key}`}>
      <TextField
        id={`${ids}-${key}`}
        placeholder={hint}
        value={fields[key]}
        onChange={(e) => set(key)(e.target.value)}
        error={!!errors[key]}
        helperText={errors[key]}
        type={extra.type ?? 'text'}
        multiline={!!extra.rows}
        minRows={extra.rows}
        maxRows={extra.rows}
        slotProps={{ htmlInput: { inputMode: extra.inputMode, autoComplete: extra.autoComplete } }}
      />
    </Labelled>
  );

  // Stands inside a sentence, so it is a span displayed inline that can wrap with the text around
  // it. ButtonBase still gives it the button role and keyboard focus.
  const link = (text: string, slug: string, title: string) => (
    <ButtonBase
      component="span"
      onClick={() => void openDocumentPage(nav, slug, title)}
      sx={{ display: 'inline', verticalAlign: 'baseline', font: 'inherit' }}
    >
      <VltText
        variant="bodySmall"
        size={12}
        component="span"
        color="primary"
        sx={{ textDecoration: 'underline' }}
      >
        {text}
      </VltText>
    </ButtonBase>
  );

  // noValidate switches off the browser's own checks, so the messages from validate are the ones
  // shown. Because the button is of type submit, Enter in a single-line field sends the form too.
  return (
    <PageFrame title="Единая форма обратной связи" bodySx={{ p: '8px 16px 24px 16px' }}>
      <Box component="form" noValidate onSubmit={(e: FormEvent) => void submitFeedback(e)}>
        <Stack spacing={2}>
          <VltText variant="bodyMedium" size={14} lineHeight={1.5} color="textSecondary">
            {INTRO}
          </VltText>
          {field('firstName', 'Имя', 'Иван', { autoComplete: 'given-name' })}
          {field('lastName', 'Фамилия', 'Иванов', { autoComplete: 'family-name' })}
          {field('phone', 'Телефон', '+7 (999) 000-00-00', { type: 'tel', autoComplete: 'tel' })}
          {field('email', 'Email', 'example@mail.ru', { inputMode: 'email', autoComplete: 'email' })}
          <Labelled label="Тип обращения" id={`${ids}-type-label`}>
            <TextField
              select
              value={selectedType ?? ''}
              onChange={(e) => setSelectedType(e.target.value || null)}
              error={!!errors.type}
              helperText={errors.type}
              slotProps={{
                select: {
                  displayEmpty: true,
                  labelId: `${ids}-type-label`,
                  // With displayEmpty this also runs for the empty value that stands for a null
                  // type, which is how the grey prompt appears. A chosen key is turned into its
                  // label: 'question' shows as 'Задать вопрос'.
                  renderValue: (v) =>
                    v ? (
                      types.find(([k]) => k === v)?.[1]
                    ) : (
                      <Box component="span" sx={{ color: 'text.secondary' }}>
                        Выберите тип обращения
                      </Box>
                    ),
                },
              }}
            >
              {types.map(([key, label]) => (
                <MenuItem key={key} value={key} sx={{ whiteSpace: 'normal' }}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
          </Labelled>
          {field('message', 'Обращение', 'Напишите ваше сообщение', { rows: 8 })}
          <Labelled label="Загрузить файлы">
            <ButtonBase
              onClick={pickFiles}
              sx={{
                border: `1px dashed ${theme.appColors.border}`,
                borderRadius: '12px',
                p: '20px',
                gap: 1,
                color: theme.palette.primary.main,
              }}
            >
              <Upload size={22} aria-hidden />
              <VltText variant="bodyMedium" component="span" color="primary">
                Загрузить файлы
              </VltText>
            </ButtonBase>
            <input
              ref={fileInput}
              type="file"
              multiple
              hidden
              data-testid="feedback-files"
              onChange={(e) => onFilesPicked(e.target.files)}
            />
          </Labelled>
          {selectedFiles.length > 0 && (
            <Stack spacing={1} data-testid="feedback-file-list">
              {selectedFiles.map((file, index) => (
                <Stack
                  // Two picks of one file are two rows.
                  key={`${index}-${file.name}`}
                  direction="row"
                  sx={{ alignItems: 'center', gap: '12px' }}
                >
                  <FileIcon size={20} aria-hidden />
                  <Stack sx={{ flex: 1, minWidth: 0 }}>
                    <VltText variant="bodyMedium" lines={1}>
                      {file.name.split('/').pop()}
                    </VltText>
                    <VltText variant="bodySmall" color="textSecondary">
                      {formatFileSize(file.size)}
                    </VltText>
                  </Stack>
                  <IconButton aria-label={`Удалить ${file.name}`} onClick={() => removeFile(index)}>
                    <X size={18} />
                  </IconButton>
                </Stack>
              ))}
            </Stack>
          )}
          <VltText variant="bodySmall" size={12}>
            Максимальный размер каждого файла: 100 МБ
          </VltText>
          {!isAuthorized && (
            <VltText variant="bodySmall" size={12} data-testid="consent-line">
              Нажимая на кнопку, вы принимаете{' '}
              {link('правила публикации', 'publishing-rules', 'Правила публикации')} и{' '}
              {link('условия политики конфиденциальности', 'privacy-policy', 'Политика конфиденциальности')}
            </VltText>
          )}
          <Button type="submit" variant="contained" fullWidth disabled={isSubmitting} sx={{ height: 48 }}>
            {isSubmitting ? (
              <CircularProgress size={20} thickness={4} aria-label="Отправка" sx={{ color: '#FFFFFF' }} />
            ) : (
              <VltText variant="bodyLarge" size={16} weight={600} component="span" color="#FFFFFF">
                Отправить
              </VltText>
            )}
          </Button>
        </Stack>
      </Box>
    </PageFrame>
  );
}
