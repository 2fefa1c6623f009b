/*
 * Tests the first sign-up step at two levels: its validation and hand-over as plain functions,
 * then the whole page pushed over a plain one. The navigator's depth tells where the user is: 2 on
 * the form, 3 with a document or the consent step on top. Fields are found by label and changed
 * through events, so the input formatters run as they do for a user. Handlers are registered only
 * in tests that load a document.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextScaleForTests } from '../../../platform/text_scale';
import { renderInApp } from '../../../test/render';
import { freshApi, setupApiServer, apiUrl } from '../../../test/api';

import {
  signupFormData,
  SignupPage,
  validateSignup,
  type SignupErrors,
  type SignupFields,
} from './signup_page';

const server = setupApiServer();
beforeEach(async () => {
  await freshApi();
});

const url = apiUrl;
/**
 * Throws when the label is missing, so a renamed label fails here; the cast gives access to value
 * and form.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one event, as a paste would. A shorter text than the field holds
 * therefore counts as deleting.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The baseline that the tables vary. The phone is empty because one contact is enough, and the
 * password has exactly the six characters required.
 */
const VALID: SignupFields = {
  phone: '',
  email: 'a@b.ru',
  lastName: 'Иванова',
  firstName: 'Анна',
  password: '123456',
};

describe('sign-up form rules', () => {
  // Rows name only the messages they expect; the rest must stay null, so an extra message fails
  // too.
  const none: SignupErrors = { phone: null, email: null, lastName: null, firstName: null, password: null };
  it.each<[string, Partial<SignupFields>, Partial<SignupErrors>]>([
    ['an e-mail only', {}, {}],
    ['a phone only', { email: '', phone: '+79161234567' }, {}],
    ['both', { phone: '+79161234567' }, {}],
    [
      'neither',
      { email: '  ', phone: ' ' },
      { phone: 'Укажите телефон или почту', email: 'Укажите телефон или почту' },
    ],
    ['a phone without a plus', { phone: '79161234567' }, { phone: 'Телефон должен начинаться с +' }],
    ['a bad e-mail next to a phone', { phone: '+7916', email: 'a@b' }, { email: 'Некорректная почта' }],
    ['an e-mail with blanks around', { email: '  a@b.ru  ' }, {}],
    [
      'blank names',
      { lastName: '  ', firstName: '' },
      { lastName: 'Укажите фамилию', firstName: 'Укажите имя' },
    ],
    ['five characters of password', { password: '12345' }, { password: 'Пароль от 6 символов' }],
    ['six blanks of password', { password: '      ' }, {}],
  ])('%s', (_name, change, errors) => {
    // Later spreads win: the row's change overrides the valid form, and its errors override the
    // nulls.
    expect(validateSignup({ ...VALID, ...change })).toEqual({ ...none, ...errors });
  });

  it.each<[Partial<SignupFields>, object]>([
    [
      { email: ' a@b.ru ', lastName: ' Иванова ', firstName: ' Анна ', password: ' 123456 ' },
      { email: 'a@b.ru', phone: null, lastName: 'Иванова', firstName: 'Анна', password: ' 123456 ' },
    ],
    [
      { email: ' ', phone: '+8 916 123 45 67' },
      { email: null, phone: '+79161234567' },
    ],
    [{ phone: '+9161234567' }, { phone: '+79161234567' }],
  ])('%j is handed on as %j', (change, data) => {
    // Compares only the fields a row lists. "+8 916 123 45 67" has its 8 read as 7, "+9161234567"
    // has ten digits and gets a 7 in front, and the password keeps its blanks while the names lose
    // theirs.
    expect(signupFormData({ ...VALID, ...change })).toMatchObject(data);
  });
});

/**
 * The default mock is created anew at each call, so calls counted in one test do not leak into
 * another.
 */
function openSignup(onSuccess = vi.fn()) {
  const r = renderInApp(<div>Вход</div>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = r.navigator.push(<SignupPage onSuccess={onSuccess} />, 'slideRightToLeft');
  });
  return { ...r, closed, onSuccess };
}

describe('SignupPage', () => {
  it('asks for a phone or an e-mail under both fields, and under neither once one is given', () => {
    openSignup();
    press('Продолжить');
    // Two, because a missing contact is reported under both the phone and the e-mail.
    expect(screen.getAllByText('Укажите телефон или почту')).toHaveLength(2);
    expect(screen.getByText('Укажите фамилию')).toBeInTheDocument();
    expect(screen.getByText('Укажите имя')).toBeInTheDocument();
    expect(screen.getByText('Пароль от 6 символов')).toBeInTheDocument();
    type('Почта', 'a@b.ru');
    // messages stay until the next press
    expect(screen.getAllByText('Укажите телефон или почту')).toHaveLength(2);
    // Validation runs again only on this press, which is when the e-mail clears both messages.
    press('Продолжить');
    expect(screen.queryByText('Укажите телефон или почту')).not.toBeInTheDocument();
  });

  it('shapes the phone while typing and deleting', () => {
    openSignup();
    // Each pair is the text put into the field and what it must then show. Order matters, because
    // the formatter compares with the text left by the step before: "+7" after "+79" is a
    // deletion, and "+" after "+7" empties the field.
    const steps: [string, string][] = [
      ['8', '+7'],
      ['+79', '+79'],
      ['+7', '+7'],
      ['+', ''],
      ['+7 (916) 123-45-67', '+79161234567'],
      ['+7916123456', '+7916123456'],
    ];
    for (const [typed, shown] of steps) {
      type('Телефон', typed);
      expect(field('Телефон').value).toBe(shown);
    }
  });

  it('keeps only letters, hyphens and blanks in the names', () => {
    openSignup();
    type('Фамилия', 'Иванова-Петрова 2!');
    type('Имя', 'Anna_1');
    // The digit and the exclamation mark go, but the blank before them stays at the end.
    expect(field('Фамилия').value).toBe('Иванова-Петрова ');
    expect(field('Имя').value).toBe('Anna');
  });

  it.each([
    ['обработку персональных данных', 'consent-personal-data', 'Согласие на обработку персональных данных'],
    ['пользовательского соглашения', 'user-agreement', null],
    ['политики конфиденциальности', 'privacy-policy', 'Условия политики конфиденциальности'],
    ['публичной оферты', 'oferta', 'Публичная оферта'],
  ])('the link "%s" opens the document %s', async (text, slug, header) => {
    // The server's title differs from the fixed headers on purpose, so the test can tell which of
    // the two is shown.
    server.use(
      http.get(url(`/content/documents/${slug}`), () =>
        HttpResponse.json({ title: 'Собственный заголовок', content: 'Текст документа' }),
      ),
    );
    const { navigator } = openSignup();
    // Searches inside the sentence only, so a link elsewhere on the page cannot satisfy the test.
    fireEvent.click(within(screen.getByTestId('consent-sentence')).getByRole('link', { name: text }));
    expect(await screen.findByText('Текст документа')).toBeInTheDocument();
    expect(navigator.depth).toBe(3);
    // Links with a fixed header must hide the server's title; the user agreement has none and
    // shows it.
    if (header) {
      expect(screen.getByText(header)).toBeInTheDocument();
      expect(screen.queryByText('Собственный заголовок')).not.toBeInTheDocument();
    } else {
      expect(screen.getByText('Собственный заголовок')).toBeInTheDocument();
    }
  });

  it('reads the consent sentence in its pieces', () => {
    openSignup();
    // textContent joins the links with the plain text between them, so a lost blank or comma shows
    // up here.
    expect(screen.getByTestId('consent-sentence').textContent).toBe(
      'Нажимая на кнопку, вы даёте согласие на обработку персональных данных, а также принимаете условия пользовательского соглашения, политики конфиденциальности и публичной оферты',
    );
  });

  it('going back from the consent step leaves the form as it was', async () => {
    server.use(
      http.get(url('/content/documents/consent-personal-data'), () =>
        HttpResponse.json({ content: 'Согласие' }),
      ),
    );
    const { navigator, onSuccess } = openSignup();
    type('Почта', 'a@b.ru');
    type('Фамилия', 'Иванова');
    type('Имя', 'Анна');
    type('Пароль', '123456');
    fireEvent.click(screen.getByRole('checkbox', { name: /Хочу получать письма/ }));
    press('Продолжить');
    expect(await screen.findByText('Согласие')).toBeInTheDocument();
    expect(navigator.depth).toBe(3);
    // Leaves the consent step without signing up, so the form must stay open and onSuccess must
    // not run.
    await act(() => navigator.handleBack());
    expect(navigator.depth).toBe(2);
    expect(onSuccess).not.toHaveBeenCalled();
    // The form page lies beneath the consent step all the while, and what was typed must outlive
    // the visit.
    expect(field('Почта').value).toBe('a@b.ru');
    expect(field('Пароль').value).toBe('123456');
    expect(screen.getByRole('checkbox', { name: /Хочу получать письма/ })).toBeChecked();
  });

  describe('as a form', () => {
    const LABELS = ['Телефон', 'Почта', 'Фамилия', 'Имя', 'Пароль'];
    // A scripted keydown does not make the browser submit a form, so whatever follows comes from
    // the field's own key handling.
    const enter = (label: string) => fireEvent.keyDown(field(label), { key: 'Enter' });
    const send = () => screen.getByRole('button', { name: 'Продолжить' }) as HTMLButtonElement;
    const fill = () => {
      type('Почта', 'a@b.ru');
      type('Фамилия', 'Иванова');
      type('Имя', 'Анна');
      type('Пароль', '123456');
    };
    // Has to be called before the consent step opens, since that page requests the document at
    // once.
    const consentDocument = () =>
      server.use(
        http.get(url('/content/documents/consent-personal-data'), () =>
          HttpResponse.json({ content: 'Согласие' }),
        ),
      );

    it('holds every field and "Продолжить" in one form that password managers read', () => {
      openSignup();
      const form = field('Телефон').form;
      expect(form).not.toBeNull();
      // Collects the labels that lie outside the form, so a failure names the stray fields.
      expect(LABELS.filter((l) => field(l).form !== form)).toEqual([]);
      expect(send().form).toBe(form);
      expect(LABELS.map((l) => field(l).getAttribute('autocomplete'))).toEqual([
        'tel',
        'email',
        'family-name',
        'given-name',
        'new-password',
      ]);
    });

    it.each([
      ['the password field checks the form', 'Пароль', 2],
      ['an earlier field only closes the keyboard', 'Почта', 0],
    ])('Enter in %s', (_n, label, messages) => {
      openSignup();
      enter(label);
      // Two messages prove that the form was checked, none that it was not. The query variant is
      // needed because the get variant throws on an empty result.
      expect(screen.queryAllByText('Укажите телефон или почту')).toHaveLength(messages);
    });

    it('Enter in the password field opens the consent step, again after coming back', async () => {
      consentDocument();
      const { navigator } = openSignup();
      fill();
      enter('Пароль');
      expect(await screen.findByText('Согласие')).toBeInTheDocument();
      expect(navigator.depth).toBe(3);
      await act(() => navigator.handleBack());
      // Shows that the guard against opening the step twice is released when the user comes back.
      enter('Пароль');
      expect(await screen.findByText('Согласие')).toBeInTheDocument();
      expect(navigator.depth).toBe(3);
    });

    it.each<[string, ('tap' | 'enter')[]]>([
      ['two taps', ['tap', 'tap']],
      ['Enter and a tap', ['enter', 'tap']],
    ])('%s in one task open the consent step once', async (_n, steps) => {
      consentDocument();
      const { navigator } = openSignup();
      fill();
      // Both steps run in one act with no await between them, so the second comes in the same task
      // as the first.
      act(() => {
        for (const step of steps) {
          if (step === 'tap') send().click();
          else enter('Пароль');
        }
      });
      // A second consent page would show the text twice and bring the depth to 4.
      expect(await screen.findAllByText('Согласие')).toHaveLength(1);
      expect(navigator.depth).toBe(3);
    });
  });

  it.each([
    [1, 'Введите данные,\nчтобы создать профиль'],
    [1.3, 'Создайте аккаунт'],
  ])('at text scale %s the title is %j', (scale, title) => {
    // Set before the page opens, so the first render already uses it; 1.3 is large enough to bring
    // in the short title.
    setTextScaleForTests(scale);
    openSignup();
    expect(screen.getByRole('heading').textContent).toBe(title);
  });
});
