/*
 * Runs the bookmark hook in a small button against a mocked server and compares the requests sent,
 * the mark and the snack bar. The handlers log to `sent`, and the login opener takes its answers
 * from `loginAnswers`. A case first sets the server's answer, then renders, taps and waits until
 * the button is enabled again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../services/api/api_client';
import { Locator } from '../../services/locator';
import { apiUrl, freshApi, setupApiServer } from '../../test/api';
import { renderInApp } from '../../test/render';
import { useBookmarkToggle } from './use_bookmark_toggle';

const server = setupApiServer();
let api: ApiClient;
let loginAnswers: boolean[];
let sent: string[];

beforeEach(async () => {
  api = await freshApi();
  loginAnswers = [];
  sent = [];
  Locator.I.loginOpener = async () => {
    // A login that no case planned counts as declined.
    const ok = loginAnswers.shift() ?? false;
    // The hook accepts an add only while a token is held, so a successful login has to leave one.
    if (ok) api.accessToken = 'fresh-token';
    return ok;
  };
});

function answer(status: number) {
  server.use(
    http.post(apiUrl('/content/bookmarks'), async ({ request }) => {
      sent.push(`POST ${JSON.stringify(await request.json())}`);
      // Keeps the request open long enough for the disabled state to be seen.
      await delay(20);
      return HttpResponse.json({}, { status });
    }),
    http.delete(apiUrl('/content/bookmarks/:type/:id'), async ({ params }) => {
      sent.push(`DELETE ${params.type}/${params.id}`);
      await delay(20);
      // One status serves both calls: where an add answers 201, the removal answers 204 without a
      // body. Other codes pass unchanged.
      return new HttpResponse(null, { status: status === 201 ? 204 : status });
    }),
  );
}

function Mark({ initial }: { initial: boolean }) {
  const b = useBookmarkToggle({ entityType: 'article', entityId: 'a-1', initial, failureText: 'Не вышло' });
  return (
    <button aria-pressed={b.bookmarked} disabled={b.busy} onClick={() => void b.toggle()}>
      Закладка
    </button>
  );
}

const button = () => screen.getByRole('button', { name: 'Закладка' });

describe('useBookmarkToggle', () => {
  // Each row gives the start state, the exact requests, the mark afterwards and the snack bar
  // text, or null for none.
  it.each<
    [
      string,
      { signedIn: boolean; initial: boolean; status: number; login?: boolean },
      string[],
      boolean,
      string | null,
    ]
  >([
    [
      'adds with a token held',
      { signedIn: true, initial: false, status: 201 },
      ['POST {"entity_type":"article","entity_id":"a-1"}'],
      true,
      null,
    ],
    ['removes', { signedIn: true, initial: true, status: 200 }, ['DELETE article/a-1'], false, null],
    [
      'a guest who signs in on the way adds',
      { signedIn: false, initial: false, status: 200, login: true },
      ['POST {"entity_type":"article","entity_id":"a-1"}'],
      true,
      null,
    ],
    [
      'a guest who leaves the sign-in page sends nothing',
      { signedIn: false, initial: false, status: 200, login: false },
      [],
      false,
      null,
    ],
    [
      'a failed add keeps the mark and says so',
      { signedIn: true, initial: false, status: 500 },
      ['POST {"entity_type":"article","entity_id":"a-1"}'],
      false,
      'Не вышло',
    ],
    [
      'a failed removal keeps the mark and says so',
      { signedIn: true, initial: true, status: 500 },
      ['DELETE article/a-1'],
      true,
      'Не вышло',
    ],
  ])('%s', async (_name, c, requests, after, snack) => {
    answer(c.status);
    if (c.login !== undefined) loginAnswers.push(c.login);
    renderInApp(<Mark initial={c.initial} />, { signedIn: c.signedIn });
    fireEvent.click(button());
    // The tap disables the button before `fireEvent` returns, so finding it enabled means the
    // whole toggle has ended.
    await waitFor(() => expect(button()).not.toBeDisabled());
    expect(sent).toEqual(requests);
    expect(button()).toHaveAttribute('aria-pressed', String(after));
    if (snack) expect(await screen.findByText(snack)).toBeInTheDocument();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is disabled while its request runs, and two taps in one frame send once', async () => {
    answer(201);
    renderInApp(<Mark initial={false} />, { signedIn: true });
    // Both taps share one act, so the second arrives before React has drawn the button disabled;
    // the hook's `running` ref turns it away.
    act(() => {
      button().click();
      button().click();
    });
    expect(button()).toBeDisabled();
    // The mark waits for the server and doesn't change early.
    expect(button()).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => expect(button()).toHaveAttribute('aria-pressed', 'true'));
    expect(button()).not.toBeDisabled();
    expect(sent).toHaveLength(1);
  });
});
