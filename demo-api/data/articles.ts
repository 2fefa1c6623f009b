/*
 * Builds the demo articles, each as a short list item and a fuller detail record, plus lower-cased
 * text for searching. `buildArticles` walks the title table and derives format, body, author and
 * date largely from the row's index, then appends a few hand-written articles from `oddArticles`.
 * Certain indexes carry deliberate irregularities, such as a missing author or an unparsable date,
 * so the order of the table is part of the data. Dates count back from the `now` passed in, with
 * one fixed exception.
 */
import { Prng } from './prng';
import { FIRST_NAMES, LAST_NAMES } from './region';
import { imageUrl, photoVariants, type Media } from './media_refs';
import {
  blockquote,
  bold,
  bulletList,
  doc,
  h,
  hardBreak,
  italic,
  li,
  link,
  mediaAudio,
  mediaGallery,
  mediaImage,
  mediaOther,
  mediaVideo,
  orderedList,
  p,
  stdImage,
  text,
  underline,
  type Node,
} from './rich';

/**
 * The format strings chosen further down repeat these by hand; the fields are plain strings, so
 * the compiler won't notice a mismatch.
 */
export const ARTICLE_FORMATS = ['Статья', 'Фото', 'Видео', 'Аудио', 'Veltara'];
export const RUBRICS = ['История', 'Ремёсла', 'Природа', 'Гастрономия', 'Люди', 'Архитектура'];

/**
 * The position of a row sets its id, format, layout and special cases. Inserting a row moves all
 * of these for the rows after it, and also shifts the ids given out in `oddArticles`, whose photo
 * names are written by hand.
 */
const TITLES: [string, string][] = [
  ['Как соль сделала Сольгорск городом', 'История'],
  ['Десять мест для первого знакомства с Вельтарой', 'Природа'],
  ['Гончары Каменного Брода: ремесло, которое не умерло', 'Ремёсла'],
  ['Сыр с горного луга: репортаж с сыроварни', 'Гастрономия'],
  ['Поэт Арсений Велин и его дом над рекой', 'Люди'],
  ['Купеческие особняки: прогулка по фасадам', 'Архитектура'],
  ['Водопады Туманки в фотографиях', 'Природа'],
  ['Голоса старого тракта: аудиопрогулка', 'История'],
  ['Медовые Ключи: один день на пасеке', 'Гастрономия'],
  ['Кузнецы края: интервью с мастером', 'Ремёсла'],
  ['Маяк на Верхнем озере: история смотрителей', 'История'],
  ['Что привезти из Вельтары', 'Ремёсла'],
  ['Зимняя Медвежья Горка: гид по склонам', 'Природа'],
  ['Архитектура деревянных усадеб Лиственского района', 'Архитектура'],
  ['Рецепт вельтарского пирога с полынью', 'Гастрономия'],
  ['Карта-гид: пещеры Кремнёвского района', 'Природа'],
  ['Видеоочерк: ярмарка ремёсел', 'Ремёсла'],
  ['Люди Светлого Дола', 'Люди'],
  ['Каменный мост: три века над Вельтой', 'Архитектура'],
  ['Фотопрогулка по ночному Сольгорску', 'История'],
];

export interface ArticleRec {
  id: string;
  title: string;
  format: string;
  rubric: string;
  /**
   * Milliseconds since the epoch. Sort by this rather than by the `published_at` text, which for
   * one article isn't a date.
   */
  publishedAt: number;
  detail: Record<string, unknown>;
  listItem: Record<string, unknown>;
  /**
   * Already in lower case, so a search term has to be lowered before comparing.
   */
  searchText: string;
}

/**
 * Puts the title and a common intro first, then one of five block sets picked by `i % 5`, so that
 * together the articles cover the different node types. `photos` must hold at least three names,
 * since the last set reads `photos[2]`.
 */
function bodyFor(i: number, title: string, photos: string[], video: boolean): Node {
  const intro = p(
    text('Вельтарский край', bold),
    text(' хранит истории, которые лучше всего слушать на месте. '),
    text('Этот материал', italic),
    text(' — о том, почему сюда стоит приехать.'),
  );
  const blocks: Node[] = [h(1, title), intro];
  switch (i % 5) {
    case 0:
      blocks.push(
        h(2, 'Немного истории'),
        p(
          text('Первые упоминания относятся к XVII веку.'),
          hardBreak(),
          text('С тех пор город не раз менял облик.'),
        ),
        blockquote(p(text('«Соль здесь была дороже серебра», — говорят старожилы.'))),
        mediaImage(photos[0], 'Вид на долину'),
        bulletList(
          li(text('Музей соляного промысла')),
          li(text('Соляная гора')),
          li(text('Купеческие дома')),
        ),
      );
      break;
    case 1:
      blocks.push(
        mediaGallery(photos, 'Фотографии'),
        p(
          text('Больше снимков — на '),
          text('странице проекта', link('https://veltara.example/photo')),
          text('.'),
        ),
        orderedList(
          3,
          li(text('Рассвет над озером')),
          li(text('Туман в каньоне')),
          li(text('Закат у маяка')),
        ),
      );
      break;
    case 2:
      // Without the `video` option the player is replaced by another media node saying the video
      // will come later; the rest of the body stays the same.
      blocks.push(
        h(3, 'Смотрите видео'),
        video ? mediaVideo('Короткий фильм о крае') : mediaOther('Видео появится позже'),
        p(text('Звук и картинка сняты '), text('в один дубль', underline), text('.')),
      );
      break;
    case 3:
      // Includes an empty paragraph and an image given by direct URL, two shapes the other sets
      // don't have.
      blocks.push(
        mediaAudio('Аудиогид'),
        p(text('Включите запись и идите по '), text('маршруту', link('/site/about'), bold), text('.')),
        p(),
        stdImage(`/demo/images/${photos[1]}.png?w=720`, 'Иллюстрация'),
      );
      break;
    default:
      // Reached when the remainder is 4. The rule is written as a bare node, and the phone number
      // gives a link with a `tel:` scheme.
      blocks.push(
        h(2, 'Как добраться'),
        p(text('Автобусы ходят каждый час с автовокзала Сольгорска.')),
        bulletList(
          li(text('На машине — 40 минут')),
          li(text('На велосипеде — полдня')),
          li(text('Пешком — только с ночёвкой', italic)),
        ),
        mediaImage(photos[2], 'Карта проезда'),
        { type: 'horizontalRule' },
        p(text('Телефон справочной: '), text('+7 (8652) 00-11-22', link('tel:+78652001122'))),
      );
  }
  return doc(...blocks);
}

export function buildArticles(now: number, opts: { video: boolean }): ArticleRec[] {
  // One generator serves all rows in turn, so adding or removing a draw changes the random values
  // of everything after it. Some rows skip draws, for example those without an author.
  const rng = new Prng('articles');
  const regular = TITLES.map(([title, rubric], i) => {
    const id = `article-${String(i + 1).padStart(2, '0')}`;
    // The order of the tests matters. Index 16 would otherwise be 'Фото' (16 % 5 is 1) and index 7
    // would be 'Veltara' (7 % 4 is 3). Index 11 fits both remainder rules for 'Veltara' and
    // 'Фото', and the earlier one wins.
    const format =
      i === 16
        ? 'Видео'
        : i === 7
          ? 'Аудио'
          : i % 4 === 3
            ? 'Veltara'
            : i % 5 === 1
              ? 'Фото'
              : i % 5 === 2
                ? 'Видео'
                : 'Статья';
    // The number isn't padded here, unlike in the id: `article-01` has photos named `article-1-a`
    // to `article-1-c`.
    const photos = [`article-${i + 1}-a`, `article-${i + 1}-b`, `article-${i + 1}-c`];
    // Rows lie two days apart and the random shift is at most 20 hours, so the table runs from
    // newest to oldest. Index 0 is one day back, index 19 is 39 days back plus the shift.
    const publishedAt = now - (i * 2 + 1) * 86400_000 - rng.int(0, 20) * 3600_000;
    // Audio, photo and video articles are forced to the block set with their own kind of media;
    // the other formats take the set of their index, so index 4 gets the directions.
    const content = bodyFor(
      format === 'Аудио' ? 3 : format === 'Фото' ? 1 : format === 'Видео' ? 2 : i,
      title,
      photos,
      opts.video,
    );
    // This article is a 'Видео' one, so the hosted player follows the ordinary video block. The
    // node is added to the same `content` object that the list item and the detail use.
    if (i === 16) {
      // The hosted-video player only appears for such links; the app's end-to-end tests answer that host themselves.
      (content.content as Node[]).push({
        type: 'media',
        attrs: { kind: 'video', title: 'Видеоочерк', link: 'https://kinescope.io/embed/veltara0demo1' },
      });
    }
    // Indexes 8 and 17 have no author, 6 and 13 have an empty first name, and the rest have both
    // names.
    const author =
      i % 9 === 8
        ? undefined
        : i % 7 === 6
          ? { first_name: '', last_name: rng.pick(LAST_NAMES) }
          : { first_name: rng.pick(FIRST_NAMES), last_name: rng.pick(LAST_NAMES) };
    // Indexes 5 and 13 get a single object where the others get a list of variants, so readers of
    // the list must accept both. The detail record replaces it with the list.
    const preview =
      i % 8 === 5 ? { url: `/demo/images/${photos[0]}.png?w=1080` } : photoVariants(photos[0], 'png');
    const description = `${title}. Материал редакции о ${rubric.toLowerCase() === 'люди' ? 'людях' : 'крае'} и его жителях.`;
    // Index 12 has words instead of a date and index 3 a reading time of zero. `author` is left
    // out entirely when there is none.
    const listItem: Record<string, unknown> = {
      article_id: id,
      title,
      format,
      content,
      ...(author ? { author } : {}),
      published_at: i === 12 ? 'на прошлой неделе' : new Date(publishedAt).toISOString(),
      reading_time_minutes: i === 3 ? 0 : rng.int(3, 15),
      preview_media: preview,
      categories: [rubric],
      attributes: [{ key: 'rubric_article', value: [rubric] }],
    };
    // The spread comes first so that the `preview_media` below overrides the list item's. The
    // description is added here only; a regular list item lacks it.
    const detail: Record<string, unknown> = {
      ...listItem,
      description,
      preview_media: photoVariants(photos[0], 'png'),
      media_groups: [
        {
          group_id: `${id}-photos`,
          items: [...photoVariants(photos[1], 'png'), ...photoVariants(photos[2], 'png')],
        },
      ],
    };
    return {
      id,
      title,
      format,
      rubric,
      publishedAt,
      detail,
      listItem,
      searchText: `${title} ${description}`.toLowerCase(),
    };
  });
  // The odd articles are appended unsorted, after the regular ones.
  return [...regular, ...oddArticles(now)];
}

/** Photos in the two widths some uploads come in: no 1080 variant, so the article page finds none to show. */
function wideOnlyVariants(name: string): Media[] {
  return [
    {
      media_type: 'photo',
      url: imageUrl(name, 'png', 720),
      meta: { kind: 'variant', variant: 'w720', width: 720 },
    },
    {
      media_type: 'photo',
      url: imageUrl(name, 'png', 1920),
      meta: { kind: 'variant', variant: 'w1920', width: 1920 },
    },
  ];
}

/**
 * Holds just what differs between the odd articles; ids, authors and reading times are filled in
 * when the specs are mapped to records.
 */
interface OddArticle {
  title: string;
  format: string;
  rubric: string;
  /** Days before the server's clock, or a fixed instant. */
  published: number | string;
  preview: Media[];
  /**
   * The variants of several photos in one flat list, which becomes a single media group.
   */
  groups: Media[];
  /** No body at all: the page shows the description instead. */
  content: Node | null;
}

/**
 * Articles in shapes the regular ones never take. All are older than the regular ones, so the first pages
 * stay as they are.
 */
function oddArticles(now: number): ArticleRec[] {
  // A separate generator, so draws made here don't alter the regular articles.
  const rng = new Prng('articles-odd');
  // The relative ages start at 41 days because the oldest regular article can be almost 40 days
  // old: 39 days plus up to 20 hours.
  const specs: OddArticle[] = [
    {
      title: 'Панорамы Медвежьей Горки',
      format: 'Фото',
      rubric: 'Природа',
      published: 41,
      preview: wideOnlyVariants('article-21-a'),
      groups: [...wideOnlyVariants('article-21-b'), ...wideOnlyVariants('article-21-c')],
      content: doc(
        h(1, 'Панорамы Медвежьей Горки'),
        p(text('С вершины в ясный день видно три района края.')),
        {
          type: 'media',
          attrs: {
            kind: 'image',
            title: 'Вид с вершины',
            image: wideOnlyVariants('article-21-b').map(({ url, meta }) => ({ url, meta })),
          },
        },
      ),
    },
    {
      // The preview is also the group's first photo: the page shows it once.
      title: 'Травы Полынного кургана',
      format: 'Статья',
      rubric: 'Природа',
      published: 43,
      preview: photoVariants('article-22-a', 'png'),
      groups: [...photoVariants('article-22-a', 'png'), ...photoVariants('article-22-b', 'png')],
      content: doc(
        h(1, 'Травы Полынного кургана'),
        p(text('Полынь, чабрец и душица', bold), text(' растут здесь с начала лета до первых заморозков.')),
        bulletList(li(text('Полынь горькая')), li(text('Чабрец ползучий')), li(text('Душица'))),
      ),
    },
    {
      title: 'Письма с Верхнего озера',
      format: 'Статья',
      rubric: 'Люди',
      published: 45,
      preview: photoVariants('article-23-a', 'png'),
      groups: [...photoVariants('article-23-b', 'png')],
      content: null,
    },
    {
      // 22:40 UTC is already the next day in Moscow.
      title: 'Ночь на соляных промыслах',
      format: 'Veltara',
      rubric: 'История',
      published: '2025-03-14T22:40:00.000Z',
      preview: photoVariants('article-24-a', 'png'),
      groups: [...photoVariants('article-24-b', 'png'), ...photoVariants('article-24-c', 'png')],
      content: doc(
        h(1, 'Ночь на соляных промыслах'),
        p(text('Варницы работали круглые сутки: соль не ждала рассвета.')),
        blockquote(p(text('«Огонь под цренами гасили только на Пасху», — вспоминал солевар.'))),
      ),
    },
  ];
  return specs.map((spec, k) => {
    // With 20 titles the first id is `article-21`, in step with the photo names in the specs. A
    // new title would shift the ids but not those names.
    const id = `article-${TITLES.length + k + 1}`;
    // A fixed instant is parsed as it stands and uses no random draw; a number of days gets the
    // same shift of up to 20 hours as the regular articles.
    const publishedAt =
      typeof spec.published === 'string'
        ? Date.parse(spec.published)
        : now - spec.published * 86400_000 - rng.int(0, 20) * 3600_000;
    const description = `${spec.title}. Материал редакции о крае и его жителях.`;
    // With null content the item has no `content` key at all and carries the description in its
    // place.
    const listItem: Record<string, unknown> = {
      article_id: id,
      title: spec.title,
      format: spec.format,
      ...(spec.content ? { content: spec.content } : { description }),
      author: { first_name: rng.pick(FIRST_NAMES), last_name: rng.pick(LAST_NAMES) },
      published_at: new Date(publishedAt).toISOString(),
      reading_time_minutes: rng.int(3, 15),
      preview_media: spec.preview,
      categories: [spec.rubric],
      attributes: [{ key: 'rubric_article', value: [spec.rubric] }],
    };
    // Keeps the preview of the list item, unlike the regular articles, so the missing 1080 variant
    // of the panoramas reaches the detail record too. For the article without a body,
    // `description` is simply set again to the same text.
    const detail: Record<string, unknown> = {
      ...listItem,
      description,
      media_groups: [{ group_id: `${id}-photos`, items: spec.groups }],
    };
    return {
      id,
      title: spec.title,
      format: spec.format,
      rubric: spec.rubric,
      publishedAt,
      detail,
      listItem,
      searchText: `${spec.title} ${description}`.toLowerCase(),
    };
  });
}
