/*
 * Drives the feedback page through its inputs with the profile and upload endpoints mocked, and
 * checks the offered types, the size limit, the exact form data and the failures. Each test
 * installs the profile answer before rendering, because the page asks for it on mount and shows a
 * spinner until it settles. Waiting for the consent line or the file input is therefore how a test
 * knows that the form is there.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { clearSnackBarsForTests } from '../../widgets/snack_bar';
import { MAX_FILE_BYTES } from './feedback_form';
import { FeedbackPage } from './feedback_page';

const server = setupApiServer();

beforeEach(async () => {
  await freshApi();
  clearSnackBarsForTests();
});

/** A file that claims a size without holding its bytes. */
function sizedFile(name: string, size: number): File {
  const f = new File(['x'], name);
  // File inherits size as a getter without a setter, so an own property has to shadow it; a plain
  // assignment would not work.
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

/**
 * Whether a 401 makes the profile call fail or return nothing, the page ends with isAuthorized
 * false.
 */
const guest = () => server.use(http.get(apiUrl('/auth/me'), () => new HttpResponse(null, { status: 401 })));

/**
 * Fills everything that validation asks for and leaves the files alone. The form must already have
 * replaced the spinner, or the label queries fail.
 */
async function fillForm() {
  const set = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  // The spaces around the name show that values are trimmed on sending: ' Анна ' has to go out as
  // 'Анна'.
  set('Имя', ' Анна ');
  set('Фамилия', 'Орлова');
  set('Телефон', '+7 999');
  set('Email', 'a@b.c');
  set('Обращение', 'Вопрос');
  // The MUI select opens on mouse down rather than on click, and its options exist only while the
  // menu is open.
  fireEvent.mouseDown(screen.getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: 'Задать вопрос' }));
}

describe('FeedbackPage', () => {
  it('a guest sees two types and the consent line; a known user five, prefilled, and no consent line', async () => {
    guest();
    const first = renderInApp(<FeedbackPage />);
    expect(await screen.findByTestId('consent-line')).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(await screen.findAllByRole('option')).toHaveLength(2);
    // With the first page still mounted, its menu and inputs would be found by the queries meant
    // for the second.
    first.unmount();

    // Two of the four contact keys are absent. Absent keys become empty texts and still count as a
    // complete reading, so this user gets the full list of types.
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json({ first_name: 'Анна', email: 'a@b.c' })));
    renderInApp(<FeedbackPage />, { signedIn: true });
    await waitFor(() => expect((screen.getByLabelText('Имя') as HTMLInputElement).value).toBe('Анна'));
    expect(screen.queryByTestId('consent-line')).toBeNull();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(await screen.findAllByRole('option')).toHaveLength(5);
  });

  it('accepts a file of exactly 100 MB and refuses one byte more while the others stay', async () => {
    guest();
    renderInApp(<FeedbackPage />);
    const input = await screen.findByTestId('feedback-files');
    // One pick carries all three cases: the limit itself passes, one byte more is refused, and the
    // refusal does not discard the rest of the pick.
    fireEvent.change(input, {
      target: {
        files: [
          sizedFile('big.bin', MAX_FILE_BYTES),
          sizedFile('huge.bin', MAX_FILE_BYTES + 1),
          sizedFile('a.txt', 1536),
        ],
      },
    });
    expect(await screen.findByText('Файл huge.bin превышает 100 МБ')).toBeInTheDocument();
    const list = screen.getByTestId('feedback-file-list');
    // 104857600 / 1048576 gives 100.0 MB, and 1536 / 1024 gives 1.5 KB.
    expect(within(list).getByText('100.0 MB')).toBeInTheDocument();
    expect(within(list).getByText('1.5 KB')).toBeInTheDocument();
    expect(within(list).queryByText('huge.bin')).toBeNull();
  });

  it('sends the six fields in order, trimmed, and no "files" part without files', async () => {
    guest();
    let parts: [string, FormDataEntryValue][] = [];
    server.use(
      http.post(apiUrl('/content/feedback'), async ({ request }) => {
        // Entries are kept as a list of pairs, since an object would hide a repeated part.
        parts = [...(await request.formData()).entries()];
        return HttpResponse.json({ ok: true });
      }),
    );
    renderInApp(<FeedbackPage />);
    await screen.findByTestId('consent-line');
    await fillForm();
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(await screen.findByText('Ваше обращение успешно отправлено')).toBeInTheDocument();
    // Comparing the whole list also proves that no further part was sent, 'files' included.
    expect(parts.map(([k, v]) => [k, v])).toEqual([
      ['first_name', 'Анна'],
      ['last_name', 'Орлова'],
      ['phone', '+7 999'],
      ['email', 'a@b.c'],
      ['feedback_type', 'question'],
      ['message', 'Вопрос'],
    ]);
  });

  it('a failed send keeps the type and the files and says why', async () => {
    guest();
    // The body carries a message of its own, but the text shown is built from the status.
    server.use(
      http.post(apiUrl('/content/feedback'), () => HttpResponse.json({ message: 'big' }, { status: 413 })),
    );
    renderInApp(<FeedbackPage />);
    fireEvent.change(await screen.findByTestId('feedback-files'), {
      target: { files: [new File(['abc'], 'a.txt')] },
    });
    await fillForm();
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(await screen.findByText('Ошибка отправки: HTTP 413')).toBeInTheDocument();
    // Only success closes the page; after a failure the chosen file and type are still there for
    // another try.
    expect(screen.getByText('a.txt')).toBeInTheDocument();
    expect(screen.getByRole('combobox').textContent).toBe('Задать вопрос');
  });

  it('validates only on send', async () => {
    guest();
    renderInApp(<FeedbackPage />);
    await screen.findByTestId('consent-line');
    // 'nope' lacks an @, so it fails the format check, but not before a send runs the validation.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'nope' } });
    expect(screen.queryByText('Введите корректный email')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(await screen.findByText('Введите корректный email')).toBeInTheDocument();
    // The select shows the same words as its placeholder in a span, so the selector narrows the
    // match to the helper text, which is a paragraph.
    expect(screen.getByText('Выберите тип обращения', { selector: 'p' })).toBeInTheDocument();
  });

  it('a file that can no longer be read fails the send before anything goes out', async () => {
    guest();
    let calls = 0;
    server.use(http.post(apiUrl('/content/feedback'), () => void (calls += 1)));
    renderInApp(<FeedbackPage />);
    const gone = new File(['abc'], 'gone.txt');
    // An own slice whose result rejects on reading stands in for a file that vanished after it was
    // picked. The text of that error has to reach the snack bar.
    Object.defineProperty(gone, 'slice', {
      value: () => ({ arrayBuffer: () => Promise.reject(new Error('Файл недоступен')) }),
    });
    fireEvent.change(await screen.findByTestId('feedback-files'), { target: { files: [gone] } });
    await fillForm();
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(await screen.findByText('Ошибка отправки: Файл недоступен')).toBeInTheDocument();
    expect(calls).toBe(0);
  });
});
