import { Prng } from './prng';
import { FIRST_NAMES, LAST_NAMES } from './region';
import { photoVariants } from './media_refs';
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

export const ARTICLE_FORMATS = ['Статья', 'Фото', 'Видео', 'Аудио', 'Veltara'];
export const RUBRICS = ['История', 'Ремёсла', 'Природа', 'Гастрономия', 'Люди', 'Архитектура'];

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
  publishedAt: number;
  detail: Record<string, unknown>;
  listItem: Record<string, unknown>;
  searchText: string;
}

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
      blocks.push(
        h(3, 'Смотрите видео'),
        video ? mediaVideo('Короткий фильм о крае') : mediaOther('Видео появится позже'),
        p(text('Звук и картинка сняты '), text('в один дубль', underline), text('.')),
      );
      break;
    case 3:
      blocks.push(
        mediaAudio('Аудиогид'),
        p(text('Включите запись и идите по '), text('маршруту', link('/site/about'), bold), text('.')),
        p(),
        stdImage(`/demo/images/${photos[1]}.svg?w=720`, 'Иллюстрация'),
      );
      break;
    default:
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
  const rng = new Prng('articles');
  return TITLES.map(([title, rubric], i) => {
    const id = `article-${String(i + 1).padStart(2, '0')}`;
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
    const photos = [`article-${i + 1}-a`, `article-${i + 1}-b`, `article-${i + 1}-c`];
    const publishedAt = now - (i * 2 + 1) * 86400_000 - rng.int(0, 20) * 3600_000;
    const content = bodyFor(
      format === 'Аудио' ? 3 : format === 'Фото' ? 1 : format === 'Видео' ? 2 : i,
      title,
      photos,
      opts.video,
    );
    if (i === 16) {
      // The hosted-video player only appears for such links; the app's end-to-end tests answer that host themselves.
      (content.content as Node[]).push({
        type: 'media',
        attrs: { kind: 'video', title: 'Видеоочерк', link: 'https://kinescope.io/embed/veltara0demo1' },
      });
    }
    const author =
      i % 9 === 8
        ? undefined
        : i % 7 === 6
          ? { first_name: '', last_name: rng.pick(LAST_NAMES) }
          : { first_name: rng.pick(FIRST_NAMES), last_name: rng.pick(LAST_NAMES) };
    const preview =
      i % 8 === 5 ? { url: `/demo/images/${photos[0]}.svg?w=1080` } : photoVariants(photos[0], 'svg');
    const description = `${title}. Материал редакции о ${rubric.toLowerCase() === 'люди' ? 'людях' : 'крае'} и его жителях.`;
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
    const detail: Record<string, unknown> = {
      ...listItem,
      description,
      preview_media: photoVariants(photos[0], 'svg'),
      media_groups: [
        {
          group_id: `${id}-photos`,
          items: [...photoVariants(photos[1], 'svg'), ...photoVariants(photos[2], 'svg')],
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
}
