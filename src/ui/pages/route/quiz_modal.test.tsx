/*
 * Drives the quiz dialog through its buttons against a mocked HTTP server and checks what the user
 * sees, what is posted and what the dialog reports on closing. Each test first registers the list
 * reply and the answer reply with serve(), then renders Host, which owns the open state as a real
 * caller would. The handlers and Host write into listQueries, posted and results, module-level
 * arrays that are emptied before every test. Most flows then go through the helpers that find an
 * option or the main button by its accessible name.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, freshApi, setupApiServer } from '../../../test/api';
import { deferred } from '../../../test/deferred';
import { renderInApp } from '../../../test/render';
import { QuizModal } from './quiz_modal';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so they win over the defaults. An override of undefined drops the
 * key from the JSON, which is how a quiz without reward points is made.
 */
const quiz = (id: string, extra: Json = {}): Json => ({
  quiz_id: id,
  question: `Вопрос ${id}`,
  options: ['Один', 'Два', 'Три', 'Четыре'],
  reward_points: 10,
  ...extra,
});

/**
 * The total is a separate argument because the dialog reads total_quizzes on its own and does not
 * count the list. The answered_quizzes number is not read by the dialog's parser.
 */
const listReply = (quizzes: Json[], total = quizzes.length) => ({
  total_quizzes: total,
  answered_quizzes: quizzes.filter((q) => q.is_answered).length,
  quizzes,
});

interface Posted {
  /**
   * The pathname as sent, with its percent-encoding intact, so the tests can check how an id was
   * escaped.
   */
  path: string;
  body: unknown;
}

const server = setupApiServer();
let listQueries: URLSearchParams[] = [];
let posted: Posted[] = [];

/** Answers the list with `reply`; every answer with `answer(path, n)`. */
function serve(
  reply: Json | (() => Response),
  answer: (path: string, n: number) => Response | Promise<Response>,
) {
  // A reply given as a function builds its own Response, for failures that plain JSON cannot
  // express.
  server.use(
    http.get(apiUrl('/game/quizzes/by-entity'), ({ request }) => {
      listQueries.push(new URL(request.url).searchParams);
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply);
    }),
    http.post(/\/game\/quizzes\/.+\/answer$/, async ({ request }) => {
      const path = new URL(request.url).pathname;
      const body = (await request.json()) as { answer: number };
      // Recorded before the answer is produced, so a request whose reply is still held back
      // already counts.
      posted.push({ path, body });
      return answer(path, body.answer);
    }),
  );
}

/** The right option is index 1; 10 points for it, 0 otherwise. */
const rightIsB = (_: string, n: number) =>
  HttpResponse.json({
    is_correct: n === 1,
    points_earned: n === 1 ? 10 : 0,
    correct_answer: 1,
    explanation: `Ответ Два, выбран ${n}`,
  });

let results: boolean[] = [];

/**
 * The dialog does not close itself; it calls onClose and waits for open to turn false. Host does
 * that and notes the result, so results also shows how many times onClose was called.
 */
function Host({ entityId = 'r1' }: { entityId?: string }) {
  const [open, setOpen] = useState(true);
  return (
    <QuizModal
      open={open}
      title="Старый город"
      entityType="route"
      entityId={entityId}
      onClose={(r) => {
        results.push(r);
        setOpen(false);
      }}
    />
  );
}

// A fresh API client and empty records keep one test's requests and results out of the next.
beforeEach(async () => {
  await freshApi();
  listQueries = [];
  posted = [];
  results = [];
});
afterEach(() => {
  // Removes the ResizeObserver stub that the card layout test installs.
  vi.unstubAllGlobals();
});

const dialog = () => screen.getByRole('dialog');
/**
 * The name starts with the label, as in "A)Один", so the pattern is anchored and its bracket
 * escaped.
 */
const option = (label: string) => within(dialog()).getByRole('button', { name: new RegExp(`^${label}\\)`) });
/**
 * This finds the button in its sending state too, since its aria-label stays the same while the
 * label is a spinner.
 */
const mainButton = () => within(dialog()).getByRole('button', { name: 'Далее' });

/**
 * Picks, sends and waits for the reasoning block, which appears once the reply has been taken. It
 * stops there: a second press of the main button is needed to move on.
 */
async function answer(label: string): Promise<void> {
  fireEvent.click(option(label));
  fireEvent.click(mainButton());
  await within(dialog()).findByText('Обоснование');
}

/**
 * The dialog stays in the DOM while it fades out, so its absence has to be waited for.
 */
const closed = async () => {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
};

describe('QuizModal', () => {
  // The answered quiz is left out, so the two others are asked in reply order. Their ids hold a
  // slash, a question mark and a space, which would change the path if sent unescaped. The options
  // map to their index: C sends 2 and D sends 3.
  it('asks only the open quizzes and sends each answer to its encoded id', async () => {
    serve(
      listReply([
        quiz('done', { is_answered: true, was_correct: true }),
        quiz('a/1?x'),
        quiz('b 2', { options: ['Север', 'Юг', 'Запад', 'Восток'] }),
      ]),
      rightIsB,
    );
    renderInApp(<Host entityId="42" />, { signedIn: true });
    expect(await screen.findByRole('heading', { name: 'Вопрос a/1?x' })).toBeInTheDocument();
    expect(listQueries.map((q) => [q.get('entity_type'), q.get('entity_id')])).toEqual([['route', '42']]);
    expect(
      within(dialog())
        .getAllByRole('button', { name: /^[A-D]\)/ })
        .map((b) => b.textContent),
    ).toEqual(['A)Один', 'B)Два', 'C)Три', 'D)Четыре']);
    await answer('C');
    // After an answer the same button means "next", so this press posts nothing.
    fireEvent.click(mainButton());
    expect(await screen.findByRole('heading', { name: 'Вопрос b 2' })).toBeInTheDocument();
    await answer('D');
    expect(posted).toEqual([
      { path: '/api/v1/game/quizzes/a%2F1%3Fx/answer', body: { answer: 2 } },
      { path: '/api/v1/game/quizzes/b%202/answer', body: { answer: 3 } },
    ]);
    expect(screen.queryByText('Вопрос done')).not.toBeInTheDocument();
  });

  // Follows the row colours through both phases: before sending, one chosen row among plain ones;
  // after it, the right row and the wrong choice.
  it('colours the right answer and a wrong choice and shows the reasoning', async () => {
    serve(listReply([quiz('q1')]), rightIsB);
    renderInApp(<Host />, { signedIn: true });
    await screen.findByRole('heading', { name: 'Вопрос q1' });
    expect(mainButton()).toBeDisabled();
    fireEvent.click(option('A'));
    // A second pick replaces the first, so A goes back to the plain border.
    fireEvent.click(option('D'));
    expect(option('D')).toHaveAttribute('aria-pressed', 'true');
    expect(option('D')).toHaveStyle({ borderColor: '#4A391C' });
    expect(option('A')).toHaveStyle({ borderColor: '#D9D9D9' });
    fireEvent.click(mainButton());
    expect(await within(dialog()).findByText('Ответ Два, выбран 3')).toBeInTheDocument();
    expect(within(dialog()).getByText('Обоснование')).toBeInTheDocument();
    // The choice was index 3 and the reply names index 1, so row B turns right, row D wrong, and
    // the rest stay plain.
    expect(option('B')).toHaveStyle({ borderColor: '#208075' });
    expect(option('D')).toHaveStyle({ borderColor: '#EA5A00' });
    expect(option('A')).toHaveStyle({ borderColor: '#D9D9D9' });
    // once answered the rows ignore taps
    fireEvent.click(option('A'));
    expect(option('D')).toHaveAttribute('aria-pressed', 'true');
    expect(option('A')).toBeDisabled();
  });

  // Without correct_answer the parsed index is null, which equals no row. The chosen row is then
  // the one left to mark, and it gets the wrong tone.
  it('gives the wrong colours to the choice when the reply names no right option', async () => {
    serve(listReply([quiz('q1')]), () => HttpResponse.json({ is_correct: false, explanation: 'Нет' }));
    renderInApp(<Host />, { signedIn: true });
    await screen.findByRole('heading', { name: 'Вопрос q1' });
    await answer('B');
    expect(option('B')).toHaveAttribute('data-tone', 'wrong');
    expect(['A', 'C', 'D'].map((l) => option(l).getAttribute('data-tone'))).toEqual([
      'plain',
      'plain',
      'plain',
    ]);
  });

  // Points and counts from earlier answers are added to those of this run. In the first case 10
  // earned before plus 10 for B and 0 for A make 20 of 30, so 67% after rounding. In the case
  // without reward points the missing value and the text '5' both read as 0, so the 10 points
  // earned stand against 0 and the share is 0%. The last three cases sit exactly on the level
  // thresholds, which belong to the higher level.
  it.each([
    {
      name: '2 of 3 right with 20 of 30 points',
      quizzes: [quiz('done', { is_answered: true, was_correct: true }), quiz('q2'), quiz('q3')],
      picks: ['B', 'A'],
      shows: ['2/3', '20/30', '67%', 'Любитель'],
    },
    {
      name: 'everything answered before',
      quizzes: [
        quiz('a', { is_answered: true, was_correct: true, reward_points: 5 }),
        quiz('b', { is_answered: true, is_correct: true, reward_points: 15 }),
      ],
      picks: [],
      shows: ['2/2', '20/20', '100%', 'Эксперт'],
    },
    {
      name: 'no reward points',
      quizzes: [
        quiz('a', { reward_points: undefined }),
        quiz('b', { is_answered: true, reward_points: '5' }),
      ],
      picks: ['B'],
      shows: ['1/2', '10/0', '0%', 'Новичок'],
    },
    ...(
      [
        [19, '95%', 'Эксперт'],
        [16, '80%', 'Знаток'],
        [10, '50%', 'Любитель'],
      ] as const
    ).map(([points, percent, level]) => ({
      name: `${points} of 20`,
      quizzes: [
        quiz('a', { is_answered: true, was_correct: true, reward_points: points }),
        quiz('b', { is_answered: true, was_correct: false, reward_points: 20 - points }),
      ],
      picks: [],
      shows: ['1/2', `${points}/20`, percent, level],
    })),
  ])('result: $name', async ({ quizzes, picks, shows }) => {
    serve(listReply(quizzes), rightIsB);
    renderInApp(<Host />, { signedIn: true });
    for (const pick of picks) {
      // For the first pick this waits until the list has loaded and a question is on screen.
      await within(await screen.findByRole('dialog')).findByRole('button', { name: /^A\)/ });
      await answer(pick);
      fireEvent.click(mainButton());
    }
    const heading = await screen.findByRole('heading', { name: 'Викторина «Старый город»' });
    expect(heading).toBeInTheDocument();
    const cards = within(dialog()).getAllByTestId('quiz-result-card');
    // textContent keeps the line break of the card title and joins the value straight onto it.
    expect(cards.map((c) => c.textContent)).toEqual([
      `Правильных\nответов${shows[0]}`,
      `Набрано\nбаллов${shows[1]}`,
      `Статус${shows[3]}`,
    ]);
    expect(screen.getByTestId('quiz-percent')).toHaveTextContent(shows[2]);
    // Quizzes answered before are not sent again, so each pick accounts for one post.
    expect(posted).toHaveLength(picks.length);
  });

  // Each way of leaving a question has to report false exactly once.
  it.each([
    ['its close button', () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Закрыть' }))],
    ['"Назад"', () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Назад' }))],
    [
      'a tap outside',
      () => {
        const outside = document.querySelector('.MuiDialog-container')!;
        // MUI takes a click as one on the backdrop only if the press began on that same element,
        // so the mousedown must come first.
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ],
  ])('a question closes without a result from %s', async (_, leave) => {
    serve(listReply([quiz('q1')]), rightIsB);
    renderInApp(<Host />, { signedIn: true });
    await screen.findByRole('heading', { name: 'Вопрос q1' });
    leave();
    await closed();
    expect(results).toEqual([false]);
  });

  it('the system back closes it without a result', async () => {
    serve(listReply([quiz('q1')]), rightIsB);
    const { navigator } = renderInApp(<Host />, { signedIn: true });
    await screen.findByRole('heading', { name: 'Вопрос q1' });
    // Goes through the navigator's own back handling, where the open dialog is registered as an
    // overlay.
    await act(() => navigator.handleBack());
    await closed();
    expect(results).toEqual([false]);
  });

  // The one quiz is already answered, so nothing is open while the total is 1, and the dialog goes
  // straight to its result.
  it('the result screen closes with true', async () => {
    serve(listReply([quiz('a', { is_answered: true })]), rightIsB);
    renderInApp(<Host />, { signedIn: true });
    await screen.findByRole('heading', { name: 'Викторина «Старый город»' });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Закрыть' }));
    await closed();
    expect(results).toEqual([true]);
  });

  // All four failures end in the same place: the dialog closes with false and the message shows
  // outside it. The status 500 case carries a valid list, so the status alone has to be enough to
  // refuse it.
  it.each([
    ['status 500', () => HttpResponse.json(listReply([quiz('a')]), { status: 500 })],
    [
      'an empty body',
      () => new HttpResponse('', { status: 200, headers: { 'Content-Type': 'application/json' } }),
    ],
    ['a list body', () => HttpResponse.json([quiz('a')])],
    ['no connection', () => HttpResponse.error()],
  ])('a list with %s closes the dialog with the message', async (_, reply) => {
    serve(reply, rightIsB);
    renderInApp(<Host />, { signedIn: true });
    expect(await screen.findByText('Не удалось загрузить викторину')).toBeInTheDocument();
    await closed();
    expect(results).toEqual([false]);
  });

  // An empty list with a total of 0 is a valid reply and not a failure, so the dialog stays open
  // with its own screen. Closing that screen counts as leaving without a result.
  it('says there are no quizzes when nothing is open and the total is 0', async () => {
    serve(listReply([], 0), rightIsB);
    renderInApp(<Host />, { signedIn: true });
    expect(await screen.findByRole('heading', { name: 'Викторин пока нет' })).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Закрыть' }));
    await closed();
    expect(results).toEqual([false]);
  });

  it('sends one answer for two taps and keeps the choice after a refused one', async () => {
    // Keeps the post unanswered until the test resolves it, so the sending state can be examined.
    const held = deferred<Response>();
    serve(listReply([quiz('q1')]), () => held.promise);
    renderInApp(<Host />, { signedIn: true });
    await screen.findByRole('heading', { name: 'Вопрос q1' });
    fireEvent.click(option('C'));
    // The element is kept so that both taps hit the same button, with no lookup in between.
    const main = mainButton();
    fireEvent.click(main);
    fireEvent.click(main);
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(within(dialog()).getByRole('progressbar', { name: 'Отправка ответа' })).toBeInTheDocument();
    expect(mainButton()).toBeDisabled();
    held.resolve(new HttpResponse(null, { status: 500 }));
    expect(await screen.findByText('Не удалось отправить ответ')).toBeInTheDocument();
    // After a refusal the choice stands and the button is enabled again, so the user can retry
    // without choosing anew.
    expect(option('C')).toHaveAttribute('aria-pressed', 'true');
    expect(mainButton()).toBeEnabled();
    expect(within(dialog()).queryByText('Обоснование')).not.toBeInTheDocument();
    expect(posted).toHaveLength(1);
  });

  // The 404 body claims a right answer and must still be ignored. With 201 the status is an
  // accepted one, and it is the empty body that makes the reply unusable.
  it.each([
    ['status 404', () => HttpResponse.json({ is_correct: true }, { status: 404 })],
    ['an empty body', () => new HttpResponse(null, { status: 201 })],
    ['no connection', () => HttpResponse.error()],
  ])('an answer with %s is not taken', async (_, reply) => {
    serve(listReply([quiz('q1')]), reply);
    renderInApp(<Host />, { signedIn: true });
    await screen.findByRole('heading', { name: 'Вопрос q1' });
    fireEvent.click(option('A'));
    fireEvent.click(mainButton());
    expect(await screen.findByText('Не удалось отправить ответ')).toBeInTheDocument();
    expect(option('A')).toHaveAttribute('aria-pressed', 'true');
    // The message is raised before the sending state is cleared, so the button may take a moment
    // longer.
    await waitFor(() => expect(mainButton()).toBeEnabled());
  });

  // The two widths lie on either side of CARDS_ROW_MIN_WIDTH and show that 420 itself already
  // gives a row.
  it.each([
    [419, 'column'],
    [420, 'row'],
  ])('with %i px for the cards they stand in a %s', async (width, layout) => {
    class FixedWidthObserver {
      constructor(private readonly cb: ResizeObserverCallback) {}
      observe(el: Element) {
        // Reports at once from within observe(). That comes after the dialog's own first
        // measurement, so this width is the one that stays.
        this.cb(
          [{ target: el, contentRect: { width } } as ResizeObserverEntry],
          this as unknown as ResizeObserver,
        );
      }
      unobserve() {}
      disconnect() {}
    }
    // Must be in place before rendering, because the observer is constructed when the cards mount.
    vi.stubGlobal('ResizeObserver', FixedWidthObserver);
    serve(listReply([quiz('a', { is_answered: true })]), rightIsB);
    renderInApp(<Host />, { signedIn: true });
    const cards = await screen.findByTestId('quiz-result-cards');
    expect(cards).toHaveAttribute('data-layout', layout);
    expect(cards).toHaveStyle({
      gridTemplateColumns: layout === 'row' ? 'repeat(3, minmax(0, 1fr))' : 'minmax(0, 1fr)',
    });
  });

  it.each([
    [true, 'Избранное'],
    [false, 'Войти в личный кабинет'],
  ])('"В личный кабинет" signed in %s opens a page above the open dialog', async (signedIn, shows) => {
    // The account page asks for the user when signed in, so that request needs a reply as well.
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json({ first_name: 'Мария' })));
    serve(listReply([quiz('a', { is_answered: true })]), rightIsB);
    const { navigator } = renderInApp(<Host />, { signedIn });
    await screen.findByRole('heading', { name: 'Викторина «Старый город»' });
    const account = within(dialog()).getByRole('button', { name: 'В личный кабинет' });
    // Two quick taps must push a single page; the depth of 2 below proves it.
    fireEvent.click(account);
    fireEvent.click(account);
    // Looked up anew on each call, since the layer appears after the push and is gone after back.
    const top = () => document.querySelector<HTMLElement>('[data-route-id="1"]');
    await waitFor(() => expect(top()).not.toBeNull());
    expect((await within(top()!).findAllByText(shows))[0]).toBeInTheDocument();
    expect(navigator.depth).toBe(2);
    // The dialog draws in its page's layer, which the pushed page covers; the focus stays on that page.
    const lower = document.querySelector<HTMLElement>('[data-route-id="0"]')!;
    expect(lower.querySelector('[role="dialog"]')).not.toBeNull();
    expect(lower).toHaveAttribute('inert');
    // Takes the first text field, or the first button on a page that has none.
    const field = within(top()!).queryAllByRole('textbox')[0] ?? within(top()!).getAllByRole('button')[0];
    act(() => field.focus());
    // the focus trap checks every 50 ms
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(document.activeElement).toBe(field);
    // back closes the pushed page first; the dialog stays
    await act(() => navigator.handleBack());
    await waitFor(() => expect(top()).toBeNull());
    expect(navigator.depth).toBe(1);
    expect(await screen.findByRole('heading', { name: 'Викторина «Старый город»' })).toBeInTheDocument();
    // Neither the push nor the way back closed the dialog, so no result has been reported.
    expect(results).toEqual([]);
  });
});
