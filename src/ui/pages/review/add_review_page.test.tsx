/*
 * Drives the review form through its opener, in an app rendered as signed in, with a mock server
 * answering the POST. Each test begins with openForm, which also hands back the opener's pending
 * promise, so a test can check what the caller learns: true after a sent review, false after
 * leaving. The cases cover the blank checks, the exact request body, a failed request and a reply
 * that arrives after the page is gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { renderInApp } from '../../../test/render';
import { clearSnackBarsForTests } from '../../widgets/snack_bar';
import { openAddReviewPage } from './add_review_opener';

const server = setupApiServer();
beforeEach(async () => {
  await freshApi();
});
// A bar is shown for 4000 ms and could outlive its test; a leftover success text would upset the
// last test, which expects none.
afterEach(() => {
  act(() => clearSnackBarsForTests());
});

async function openForm() {
  const r = renderInApp(<div>Точка</div>, { signedIn: true });
  // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
  // "!".
  let result!: Promise<boolean>;
  act(() => {
    result = openAddReviewPage(r.navigator, {
      entityType: 'point',
      entityId: '7',
      subtitle: 'Башня',
      imageUrl: null,
    });
  });
  // The opener imports the page dynamically before pushing it, so the heading has to be awaited
  // before any field is touched.
  expect(await screen.findByRole('heading', { name: 'Напишите отзыв' })).toBeInTheDocument();
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited, and openForm would hang until the form closed.
  return { ...r, result };
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Works only while the form is idle, because the button is named "Отправка" during sending.
 */
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));

describe('AddReviewPage', () => {
  it('shows its texts, with 10 chosen', async () => {
    await openForm();
    for (const t of ['Башня', 'Оцените товар', 'Заголовок', 'Комментарий'])
      expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Введите заголовок отзыва...')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('расскажите, как вам товар...')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Оценка 10' })).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    ['   ', 'Текст', 'Пожалуйста, введите заголовок'],
    ['Заголовок', '  ', 'Пожалуйста, введите текст отзыва'],
  ])('title %j and text %j send nothing', async (title, text, message) => {
    let posted = false;
    // The handler records the call and still answers, so an unwanted request shows up as posted
    // and not as a network error.
    server.use(http.post(apiUrl('/content/reviews'), () => ((posted = true), HttpResponse.json({}))));
    await openForm();
    type('Заголовок', title);
    type('Комментарий', text);
    send();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(posted).toBe(false);
  });

  it('sends once, trimmed and in key order, then closes with true', async () => {
    const bodies: string[] = [];
    server.use(
      http.post(apiUrl('/content/reviews'), async ({ request }) => {
        // The raw text is kept because parsed JSON compared with toEqual would not reveal a
        // changed key order.
        bodies.push(await request.text());
        return HttpResponse.json({ ok: true }, { status: 201 });
      }),
    );
    const { result } = await openForm();
    type('Заголовок', '  Отлично ');
    type('Комментарий', ' Красиво \n');
    // Choosing 7 instead of the preset 10 proves that the chosen rating is sent.
    fireEvent.click(screen.getByRole('radio', { name: 'Оценка 7' }));
    // The element is looked up once, since the first click renames the button and a second lookup
    // by this name would fail.
    const button = screen.getByRole('button', { name: 'Отправить' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Отзыв успешно отправлен')).toBeInTheDocument();
    // The close updates the rendered app, so the promise is awaited inside act.
    await act(async () => expect(await result).toBe(true));
    expect(bodies).toEqual([
      '{"entity_type":"point","entity_id":"7","rating":7,"title":"Отлично","text":"Красиво"}',
    ]);
  });

  it('keeps the form after a failure', async () => {
    server.use(
      http.post(apiUrl('/content/reviews'), () => HttpResponse.json({ message: 'x' }, { status: 500 })),
    );
    await openForm();
    type('Заголовок', 'Т');
    type('Комментарий', 'К');
    send();
    // The status is reported, not the message "x" from the server's body.
    expect(await screen.findByText('Ошибка отправки отзыва: HTTP 500')).toBeInTheDocument();
    expect(screen.getByLabelText('Заголовок')).toHaveValue('Т');
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeEnabled();
  });

  it('shows nothing when left while sending', async () => {
    // Holds the reply back until the test releases it, which keeps the form in its sending state.
    const held = deferred<Response>();
    server.use(http.post(apiUrl('/content/reviews'), () => held.promise));
    const { result } = await openForm();
    type('Заголовок', 'Т');
    type('Комментарий', 'К');
    send();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Отправка' })).toBeDisabled());
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    // Leaving closes the route without a value, and the opener's "=== true" turns that into false.
    await act(async () => expect(await result).toBe(false));
    held.resolve(HttpResponse.json({}, { status: 201 }));
    await act(async () => {
      // Gives the late reply time to run through submitReview; without the pause the check below
      // could pass before the reply was handled.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByText('Отзыв успешно отправлен')).not.toBeInTheDocument();
  });
});
